import { WebAudioPlayer } from "./web";

// The platform audio player: one HTMLAudioElement per player (it also runs inside the native
// shell's web view), its position polled each frame while it plays.

export type PlayerState = "stopped" | "playing" | "paused" | "completed";

export interface PlatformAudioPlayer {
  /** Loads `src` (a URL, a blob: URL or a local file URL) and plays it from the start. */
  play(src: string): Promise<void>;
  /** Continues the current source from where it is. */
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** The length of the current source in ms, or undefined while unknown. */
  getDuration(): Promise<number | undefined>;
  onDuration(cb: (ms: number) => void): () => void;
  onPosition(cb: (ms: number) => void): () => void;
  /** The end of the sound, reported after the state "completed". */
  onComplete(cb: () => void): () => void;
  /** An error, reported after the state "stopped". */
  onError(cb: (message: string) => void): () => void;
  onState(cb: (s: PlayerState) => void): () => void;
}

export function createAudioPlayer(): PlatformAudioPlayer {
  return new WebAudioPlayer();
}
