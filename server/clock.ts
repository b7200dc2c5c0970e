/** Milliseconds since the epoch; tests pass a manual clock. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** A clock that moves only when told to. */
export function manualClock(start = Date.UTC(2024, 0, 15, 8, 0, 0)) {
  let t = start;
  const clock = (() => t) as Clock & { advance(ms: number): void; set(ms: number): void };
  clock.advance = (ms: number) => {
    t += ms;
  };
  clock.set = (ms: number) => {
    t = ms;
  };
  return clock;
}
