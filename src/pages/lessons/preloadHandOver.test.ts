/*
 * Runs the hand-over timing under vitest's fake clock, with stub services that load nothing. The
 * stubs keep the progress and measuring callbacks they are given, so each test plays the loader by
 * hand: report progress, advance the clock, then check the hand-over spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { realTimers } from "./lessonModel";
import { PreloadHandOver, type PreloadServices } from "./preloadHandOver";

function run(o: { landscape: boolean; turned: () => boolean; measure?: boolean; text?: string }) {
  let report: (p: number) => void = () => {};
  let measured: ((w: number, h: number) => void) | null = null;
  const services: PreloadServices = {
    // Without a.png in the text the image list is empty, and start() then skips measuring even
    // when asked to.
    getObjAssets: (t) => ({ images: t.includes("a.png") ? ["http://x/a.png"] : [], audios: [] }),
    preload: (_a, _i, p) => {
      report = p;
    },
    calImageSize: (cb) => {
      measured = cb;
    },
  };
  const handOver = vi.fn();
  const r = new PreloadHandOver(
    {
      assetText: o.text ?? "",
      measure: o.measure ?? false,
      landscape: o.landscape,
      isLandscape: o.turned,
      onPercent: () => {},
      handOver,
    },
    services,
    realTimers,
  );
  r.start();
  return { r, handOver, report: (p: number) => report(p), measure: (w: number, h: number) => measured?.(w, h) };
}

describe("preload hand-over", () => {
  // realTimers looks up the global setTimeout at each call, so it picks up the fake one installed
  // here.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["landscape, already turned", true, true, 500],
    ["landscape, not yet turned: 700 + 100 for the one report", true, false, 800],
    ["portrait", false, false, 500],
  ])("%s: hands over %i ms after 100 %%", (_n, landscape, turned, ms) => {
    const t = run({ landscape, turned: () => turned });
    // Second row: start() sets 700 because the page is not turned, and this report adds 100 before
    // arming the timer, giving 800.
    t.report(1);
    vi.advanceTimersByTime(ms - 1);
    expect(t.handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.handOver).toHaveBeenCalledTimes(1);
  });

  it("only reports before the turn add 100 ms; later reports at 100 % hand over nothing more", () => {
    let turned = false;
    const t = run({ landscape: true, turned: () => turned });
    t.report(0.25);
    t.report(0.5);
    turned = true;
    t.report(0.75);
    t.report(1);
    t.report(1);
    // 700 from the start plus 100 for each of the reports at 0.25 and 0.5; those after the turn
    // add nothing.
    expect(t.r.delay).toBe(900);
    vi.advanceTimersByTime(899);
    expect(t.handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.handOver).toHaveBeenCalledTimes(1);
  });

  it("hands over the measured size when it came in time; the portrait page hands none", () => {
    const t = run({ landscape: true, turned: () => true, measure: true, text: "http://x/a.png" });
    t.measure(800, 600);
    t.report(1);
    vi.advanceTimersByTime(500);
    expect(t.handOver).toHaveBeenCalledWith({ width: 800, height: 600 });
    const p = run({ landscape: false, turned: () => false, measure: true, text: "http://x/a.png" });
    // Portrait never calls calImageSize, so this reaches no callback and the size stays null.
    p.measure(800, 600);
    p.report(1);
    vi.advanceTimersByTime(500);
    expect(p.handOver).toHaveBeenCalledWith(null);
  });

  it("a page left before the hand-over opens nothing", () => {
    const t = run({ landscape: true, turned: () => true });
    t.report(1);
    vi.advanceTimersByTime(200);
    t.r.dispose();
    vi.advanceTimersByTime(1000);
    // Dispose cleared the timer armed earlier; this report returns early and arms no new one.
    t.report(1);
    vi.advanceTimersByTime(1000);
    expect(t.handOver).not.toHaveBeenCalled();
  });
});
