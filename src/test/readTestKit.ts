// Stand-ins for the player and the world around the reading page, for tests on a manual clock.
import { vi } from "vitest";
import type { ReadEnv, ReadPlayer } from "../pages/lessons/read/baseRead";
import type { ReadPage, ReadSentence } from "../pages/lessons/read/readContent";
import { AudioState } from "../utils/thirdPart/mySoundSingleton";

type Cb = Parameters<ReadPlayer["play"]>[1];

/**
 * A player without sound. The test plays the part of the audio by calling position() and
 * complete(), which reach the callbacks of the latest play().
 */
export class FakePlayer implements ReadPlayer {
  state = AudioState.STOPPED;
  played: string[] = [];
  cb: Cb = {};
  play(url: string, cb: Cb): void {
    // An empty url is ignored completely: the list, the state and the current callbacks stay as
    // they were.
    if (!url) return;
    this.played.push(url);
    // Callbacks and state are set before the event fires, because its handler may read the state
    // and must find PLAYING.
    this.cb = cb;
    this.state = AudioState.PLAYING;
    cb.stateChangeEvent?.();
  }
  /** The speaker button asks the player to exist. */
  ensure(): void {}
  pause(): void {
    if (this.state !== AudioState.PLAYING) return;
    this.state = AudioState.PAUSED;
    this.cb.stateChangeEvent?.();
  }
  async stop(): Promise<void> {
    // A stopped or completed player announces nothing, but its callbacks are still dropped below,
    // so a later position() reaches nobody.
    if (this.state === AudioState.PLAYING || this.state === AudioState.PAUSED) {
      this.state = AudioState.STOPPED;
      this.cb.stateChangeEvent?.();
    }
    this.cb = {};
  }
  position(ms: number): void {
    this.cb.positionChangeEvent?.(ms);
  }
  complete(): void {
    this.state = AudioState.COMPLETED;
    // Held in a local because the state handler may call play() or stop(), which replaces this.cb;
    // completedEvent must go to the sound that ended.
    const cb = this.cb;
    cb.stateChangeEvent?.();
    cb.completedEvent?.();
  }
}

/**
 * `over` is spread last and wins. If it replaces `player` or `store`, the returned `player` and
 * `stored` are no longer the ones env uses.
 */
export function fakeEnv(over: Partial<ReadEnv> = {}) {
  const stored = new Map<string, unknown>();
  const player = new FakePlayer();
  const env = {
    player,
    store: {
      // Asks has() instead of testing the value, so a stored false, null or 0 is returned and not
      // replaced by the default.
      get: async <T>(k: string, d?: T) => (stored.has(k) ? (stored.get(k) as T) : (d as T)),
      set: async (k: string, v: unknown) => {
        stored.set(k, v);
      },
      remove: async (k: string) => {
        stored.delete(k);
      },
    },
    isPhone: true,
    isAndroid: false,
    currentPage: () => "read",
    toast: vi.fn((_m: string, o: { msTime: number }) => new Promise<void>((r) => setTimeout(r, o.msTime))),
    confirm: vi.fn(),
    hideAlert: vi.fn(),
    pop: vi.fn(),
    replaceWithFinish: vi.fn(),
    popExplain: vi.fn(),
    isLogin: () => true,
    uploadDuration: vi.fn(),
    postCoursesHistory: vi.fn(),
    statBookEntry: vi.fn(),
    markWords: vi.fn(),
    sendEvent: vi.fn(),
    // Looks up Date.now on each call, so a clock faked after the env was built is still followed.
    now: () => Date.now(),
    ...over,
  } satisfies ReadEnv;
  return { env, player, stored };
}

export const sentence = (audio: string, sequence = 0, extra: Partial<ReadSentence> = {}): ReadSentence => ({
  audio,
  en: audio,
  sequence,
  words: [{ name: audio, start: 0.1, end: 0.5 }],
  ...extra,
});

/**
 * Passes only the audio on, not the index, so the sentences all have sequence 0.
 */
export const plainPage = (...audios: string[]): ReadPage => ({ cover: "c", sentences: audios.map((a) => sentence(a)) });
