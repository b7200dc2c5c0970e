/*
 * Tests `VectorAnim` and `VectorScene` against a fake player that writes down the calls it gets,
 * with `fetch` replaced so that no file is really loaded. A test renders a view, lets the loading
 * promises run with `settle`, then compares the recorded calls or counts the requests. The player
 * and file caches live in the module under test, so they are emptied before each test.
 */
import { act, render } from "@testing-library/react";
import { createRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setTickerForTests } from "../toolkit/animation";
import { PaintedContext } from "./painted";
import {
  type Player,
  type PlayerAnimation,
  type SceneArtboard,
  type SceneController,
  setVectorPlayerForTests,
  VectorAnim,
  type VectorAnimHandle,
  VectorScene,
} from "./VectorAnim";

type Fake = PlayerAnimation & { calls: string[]; end(): void; data: unknown };

let made: Fake[];
const player: Player = {
  // `VectorAnim` finds its segments in these markers of the animation object, whatever the served
  // JSON holds; `VectorScene` reads the markers of the file itself.
  loadAnimation(opts) {
    const listeners: Record<string, (() => void)[]> = {};
    const a: Fake = {
      data: opts.animationData,
      calls: [],
      loop: opts.loop,
      markers: [
        { time: 0, duration: 30, payload: { name: "play" } },
        { time: 30, duration: 0, payload: { name: "idle" } },
      ],
      play: () => a.calls.push("play"),
      stop: () => a.calls.push("stop"),
      pause: () => a.calls.push("pause"),
      goToAndStop: (v) => a.calls.push(`stop at ${v}`),
      playSegments: (s) => a.calls.push(`segment ${s.join("-")}`),
      resetSegments: () => a.calls.push("reset"),
      addEventListener(name, cb) {
        (listeners[name] ??= []).push(cb);
        return () => {};
      },
      destroy: () => a.calls.push("destroy"),
      // Plays the part of the real player reaching the end: it runs the listeners added for
      // "complete".
      end: () => {
        for (const cb of listeners.complete ?? []) cb();
      },
    };
    made.push(a);
    return a;
  },
};

/**
 * The empty async callback makes `act` wait, so that promises already under way can resolve and
 * the resulting React updates are applied.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  made = [];
  // Setting the player also clears the remembered files and the wait for a reconnect. Without
  // that, "coin", used by two tests, would be fetched in only one of them.
  setVectorPlayerForTests(async () => player);
});
afterEach(() => {
  setVectorPlayerForTests(null);
  vi.unstubAllGlobals();
});

function serve(ok: boolean) {
  // Builds a new Response for each call, because a response body can be read only once.
  const fetch = vi.fn(async () =>
    ok ? new Response(JSON.stringify({ v: "5.7", layers: [] })) : new Response("", { status: 404 }),
  );
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

describe("VectorAnim", () => {
  it("in a view not painted yet loads nothing; shown once, it plays and stays when hidden again", async () => {
    const fetch = serve(true);
    const view = (painted: boolean) => (
      <PaintedContext.Provider value={painted}>
        <VectorAnim name="coin" animation="play" />
      </PaintedContext.Provider>
    );
    const r = render(view(false));
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(made).toHaveLength(0);
    r.rerender(view(true));
    await settle();
    expect(fetch).toHaveBeenCalledOnce();
    expect(made[0].calls).toContain("segment 0-30");
    // Hiding the view must not undo the first showing: a second load or a destroy here would
    // restart the animation on the next visit.
    r.rerender(view(false));
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0].calls).not.toContain("destroy");
  });

  it("plays a named segment of /assets/anims/<name>.json once and reports its end", async () => {
    const fetch = serve(true);
    const done = vi.fn();
    render(<VectorAnim name="wave" animation="play" loop={false} onComplete={done} />);
    await settle();
    expect(fetch).toHaveBeenCalledWith("/assets/anims/wave.json");
    // A marker with a duration is played by `playSegments` alone, so no separate "play" is
    // recorded.
    expect(made[0].calls).toEqual(["segment 0-30"]);
    expect(made[0].loop).toBe(false);
    act(() => made[0].end());
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("loads a file once for many views, each with its own copy", async () => {
    const fetch = serve(true);
    render(
      <>
        <VectorAnim name="coin" animation="play" />
        <VectorAnim name="coin" animation="play" />
      </>,
    );
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(2);
    // The request is shared but the data isn't: each view clones the parsed file, since the player
    // writes into what it is given.
    expect(made[0].data).not.toBe(made[1].data);
    expect(made[0].loop).toBe(true);
  });

  it("holds a pose and plays a whole animation when the name is unknown", async () => {
    serve(true);
    const ref = createRef<VectorAnimHandle>();
    render(<VectorAnim ref={ref} name="scene" autoplay={false} />);
    await settle();
    act(() => ref.current!.show("idle"));
    act(() => ref.current!.play("check9", { loop: false }));
    // "idle" starts at frame 30 and has no length, which is enough to hold a pose. "check9"
    // matches no marker, so the segment is reset and the whole animation starts from frame 0.
    expect(made[0].calls).toEqual(["stop at 30", "reset", "stop at 0", "play"]);
    expect(ref.current!.has("idle")).toBe(true);
  });

  it("a one-shot whose file is missing still reports its end", async () => {
    serve(false);
    const done = vi.fn();
    const { container } = render(<VectorAnim name="gone" animation="play" loop={false} onComplete={done} />);
    await settle();
    // Whoever waits for a one-shot goes on only after this call, so a failed load has to make it
    // too.
    expect(done).toHaveBeenCalledTimes(1);
    expect(container.querySelector("[data-anim]")!.children).toHaveLength(0);
  });
});

// A hint that starts a new one-shot each time the last one ended, as the hand's wave does.
function Again({ times }: { times: number }) {
  const [n, setN] = useState(0);
  // The changing key mounts a new view after each end, so each round asks for the file afresh;
  // `times` stops the chain.
  return n < times ? <VectorAnim key={n} name="gone2" loop={false} onComplete={() => setN((k) => k + 1)} /> : null;
}

describe("VectorAnim offline", () => {
  it("asks for a missing file once, however often it is shown, and again once the network is back", async () => {
    const fetch = serve(false);
    const online = (on: boolean) => Object.defineProperty(navigator, "onLine", { value: on, configurable: true });
    online(false);
    render(<Again times={20} />);
    // More rounds than the 20 views, so the chain can run to its end before the requests are
    // counted.
    for (let i = 0; i < 25; i++) await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    await act(async () => {
      online(true);
      window.dispatchEvent(new Event("online"));
      // The failed file is forgotten in a promise callback after the event, so a timer turn is
      // awaited before the next view asks for it.
      await new Promise((r) => setTimeout(r, 0));
    });
    render(<VectorAnim name="gone2" loop={false} />);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("VectorScene", () => {
  it("hands the controller the file's segments and shows the pose on the loop's clock, a one-shot over it", async () => {
    // Frames come only from this manual clock, so the elapsed times given to the controller are
    // exact.
    const clock = setTickerForTests();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response(
            JSON.stringify({
              fr: 10,
              markers: [
                { tm: 0, dr: 20, cm: "waterfall" },
                { tm: 20, dr: 10, cm: "idle2" },
                { tm: 30, dr: 10, cm: "check3" },
              ],
            }),
          ),
      ),
    );
    let board: SceneArtboard | null = null;
    let action: { time: number; mix: number } | null = null;
    let loopTime = 0;
    const controller: SceneController = {
      initialize(a) {
        board = a;
        // Posed outside `advance`, so it becomes the resting pose and is shown at once: "idle2" at
        // time 0 is frame 20.
        a.animationByName("idle2")!.apply(0, a, 1);
      },
      advance(a, dt) {
        loopTime += dt;
        // The first segment posed in a frame sets the clock for the resting pose, so "waterfall"
        // must come before the one-shot.
        a.animationByName("waterfall")!.apply(loopTime, a, 1);
        if (action) {
          action.time += dt;
          a.animationByName("check3")!.apply(action.time, a, action.mix);
        }
        return true;
      },
    };
    render(<VectorScene name="check-in" controller={controller} />);
    await settle();
    expect(made).toHaveLength(1);
    // Ten frames at 10 fps make one second.
    expect(board!.animationByName("check3")!.duration).toBe(1);
    expect(board!.animationByName("check9")).toBeNull();
    const frame = () => made[0].calls.at(-1);
    expect(frame()).toBe("stop at 20");
    // The resting pose plays on the loop's clock: 1.5 s at 10 fps is frame 15, 5 into a 10-frame pose.
    act(() => clock.advance(1500, 500));
    expect(frame()).toBe("stop at 25");
    // The controller reads this object on each frame. At weight 0.2 the one-shot stays hidden, and
    // the loop at 1.6 s puts the resting pose on frame 20 + 6.
    action = { time: 0, mix: 0.2 };
    act(() => clock.advance(100, 100));
    expect(frame()).toBe("stop at 26");
    // Weight 1 passes the threshold of 0.5. The one-shot has run for two ticks of 0.1 s, so it
    // shows frame 30 + 2.
    action.mix = 1;
    act(() => clock.advance(100, 100));
    expect(frame()).toBe("stop at 32");
    setTickerForTests(null);
  });
});
