/*
 * Records one voice take at a time through a native channel and reports to a single set of
 * callbacks. `MyRecordSingleton` holds the callbacks and the sequence of steps, while `SuperAudio`
 * makes the channel calls and keeps `isRecording`, which decides whether a start or stop goes out
 * at all. A take runs from `record` to either `stopRecorder`, which delivers the path, or
 * `cancelRecorder`, which discards it.
 */
import { MethodChannel } from "../../platform/channels";
import { installRecorderChannel } from "../../platform/recorder";
import { logFailure } from "../helper/fireAndForget";

export enum RecordState {
  RECORDING = 0,
  STOPPED = 1,
}

const channel = new MethodChannel("super_audio");

/**
 * Reduces whatever was thrown to a plain Error with just its message; the text is what ends up in
 * `onError`.
 */
function asError(e: unknown): Error {
  return new Error(e instanceof Error ? e.message : String(e));
}

/** The native recorder behind the channel "super_audio". */
export class SuperAudio {
  /**
   * Changes only after the native call has succeeded, so a failed start leaves it false and a
   * failed stop leaves it true.
   */
  isRecording = false;

  setSubscriptionDuration(): Promise<string> {
    return channel.invokeMethod<string>("setSubscriptionDuration", { sec: 0.01 });
  }

  async startRecorder(): Promise<string> {
    try {
      if (this.isRecording) throw new Error("Recorder is already recording.");
      const r = await channel.invokeMethod<string>("startRecorder", {
        sampleRate: 16000,
        numChannels: 2,
        bitRate: null,
        androidEncoder: 3,
        iosQuality: 96,
      });
      this.isRecording = true;
      return r;
    } catch (e) {
      throw asError(e);
    }
  }

  /** The path of the finished take (plain or "file://"), or null when nothing records. */
  async stopRecorder(): Promise<string | null> {
    if (!this.isRecording) return null;
    const path = await channel.invokeMethod<string | null>("stopRecorder");
    this.isRecording = false;
    return path;
  }
}

// The one voice recorder: the dubbing step and the word detail page record through it.
export class MyRecordSingleton {
  private static _singleton: MyRecordSingleton | undefined;
  static _sound: SuperAudio;
  onStart: (() => void) | undefined;
  onError: ((error: string) => void) | undefined;
  onStop: ((path: string) => void) | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (MyRecordSingleton._singleton) return MyRecordSingleton._singleton;
    MyRecordSingleton._singleton = this;
    installRecorderChannel();
    MyRecordSingleton._sound = new SuperAudio();
    // Not awaited, since a constructor cannot wait; a failure is logged and the recorder still
    // comes into being.
    MyRecordSingleton._sound.setSubscriptionDuration().catch((e: unknown) => logFailure("myRecordSingleton", e));
  }

  /**
   * Failures go to `onError` instead of rejecting, so a caller that passes no `onError` gets no
   * sign of them.
   */
  async record(onStart?: () => void, onError?: (error: string) => void, onStop?: (path: string) => void) {
    this.onStart = onStart;
    this.onError = onError;
    this.onStop = onStop;
    const sound = MyRecordSingleton._sound;
    try {
      // Stops a running take directly on `SuperAudio`, so its path is dropped and no `onStop`
      // fires.
      if (sound.isRecording) await sound.stopRecorder();
      // Runs before the native start, so a start that fails gives `onStart` first and `onError`
      // after it.
      this.onStart?.();
      await sound.startRecorder();
    } catch (e) {
      this.onError?.(e instanceof Error ? e.message : String(e));
      this.destroy();
    }
  }

  async stopRecorder(): Promise<void> {
    // A rejection here passes to the caller with the callbacks still set; when idle the path is
    // null, so `onStop` is skipped but the callbacks are cleared.
    const path = await MyRecordSingleton._sound.stopRecorder();
    if (path) this.onStop?.(path);
    this.destroy();
  }

  async cancelRecorder(): Promise<void> {
    await MyRecordSingleton._sound.stopRecorder();
    // Reported even when nothing was recording, because the null from an idle stop is not looked
    // at.
    this.onError?.("user cancel");
    this.destroy();
  }

  /**
   * Drops the callbacks only; a running take goes on and `isRecording` keeps its value.
   */
  destroy(): void {
    this.onStart = undefined;
    this.onError = undefined;
    this.onStop = undefined;
  }
}

export const myRecorder = new MyRecordSingleton();
