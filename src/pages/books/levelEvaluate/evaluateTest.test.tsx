/*
 * Tests the model that runs an evaluation and the three templates that show its questions. Time
 * stands still unless a test moves it: the timers are faked and the animation clock is manual, and
 * step drives the two together. The audio players are stubbed, so a test can count plays without
 * any sound. The template tests mostly pass callbacks that push names into one list, which checks
 * the order of the reports as well as the reports themselves.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../../../toolkit/animation";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { myAudioPlayer } from "../../../utils/thirdPart/mySoundSingleton";
import { manualClock, realClock, setScreen } from "../../../widgets/widgetTestUtils";
import { EvaluateTestModel } from "./evaluateTestModel";
import { sentenceBoxWidth, Tpl1 } from "./test-tpls/Tpl1";
import { fitWordSize, Tpl2, tpl2CardSize } from "./test-tpls/Tpl2";
import { Tpl3, tpl3Gaps } from "./test-tpls/Tpl3";

/**
 * A new one is made before each test; step is what moves it.
 */
let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  vi.useFakeTimers();
  clock = manualClock();
  // This stub returns a resolved promise, so code that awaits the player goes on; the stub for
  // myAudioPlayer returns nothing.
  vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue();
  vi.spyOn(myLocalAudioPlayer, "loadAll").mockImplementation(() => {});
  vi.spyOn(myLocalAudioPlayer, "clearCache").mockImplementation(() => {});
  vi.spyOn(myAudioPlayer, "play").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
});
// Puts the real clocks back and removes the spies, so that play counts start from zero in the next
// test.
afterEach(() => {
  realClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves timers and animation in slices of 10 ms, so a timer or animation started by one slice can
 * run in the next ones. The time is rounded up to a whole slice: step(240) makes 24 rounds,
 * step(245) makes 25. The async act lets promises and state updates settle in between.
 */
const step = async (ms: number) => {
  for (let t = 0; t < ms; t += 10) {
    await act(async () => {
      vi.advanceTimersByTime(10);
      clock.advance(10);
    });
  }
};

const q = (type: string) => ({ type });

/**
 * Sends a press and a release at the same point, with no click event. The target is the first
 * child of the word card, or the element itself if there is no such child.
 */
const tapCard = (el: Element) =>
  act(async () => {
    const face = el.querySelector('[data-testid="word-card"] > *') ?? el;
    fireEvent.pointerDown(face, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(face, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });

describe("the run", () => {
  it("keeps the three kinds, moves the progress at each pick and scores the wrong ones once", () => {
    // The template4 question is dropped, which leaves three of the four.
    const m = new EvaluateTestModel([q("template1"), q("template4"), q("template2"), q("template3")]);
    expect(m.total).toBe(3);
    const seen: number[] = [];
    // The first and third questions go wrong, each reported twice. Counting a question once gives
    // 3 - 2 = 1 correct; counting reports would give 4 wrong out of 3.
    for (const wrong of [true, false, true]) {
      if (wrong) {
        m.onSelectError();
        m.onSelectError();
      }
      m.onBeginOut();
      // Read before gotoNext, to show that the progress moves at the pick: 1/3, 2/3 and 3/3 round
      // to 33, 67 and 100.
      seen.push(Math.round(m.progress * 100));
      m.gotoNext();
    }
    expect(seen).toEqual([33, 67, 100]);
    expect(m.correct).toBe(1);
  });

  it.each([
    [5, 2, 3],
    [5, 0, 5],
    [5, 5, 0],
  ])("%i questions, %i wrong: correct %i", (n, wrong, correct) => {
    const m = new EvaluateTestModel(Array.from({ length: n }, () => q("template3")));
    for (let i = 0; i < n; i++) {
      if (i < wrong) m.onSelectError();
      m.onBeginOut();
      m.gotoNext();
    }
    expect(m.correct).toBe(correct);
  });

  it("an empty paper has progress 0 and correct 0", () => {
    // The only question is of the dropped kind, so the total is 0. Progress has to be 0 and not
    // the NaN of 0/0, and gotoNext returns true at the first call.
    const m = new EvaluateTestModel([q("template4")]);
    expect([m.total, m.progress, m.correct, m.gotoNext()]).toEqual([0, 0, 0, true]);
  });
});

/**
 * With the answer [2], the first button is a wrong pick and the second the right one.
 */
const options = [
  { id: 1, name: "cat" },
  { id: 2, name: "dog" },
  { id: 3, name: "pig" },
];

describe("templates", () => {
  it.each([
    ["Tpl1", Tpl1, 1500],
    ["Tpl3", Tpl3, 500],
  ] as const)(
    "%s: a wrong pick reports error then out, grey tick, next after %i ms; later taps do nothing",
    async (_n, View, ms) => {
      const calls: string[] = [];
      const gotoNext = vi.fn(() => calls.push("next"));
      const v = render(
        <View
          question={{
            en: "A cat.",
            audio: "http://h/a.mp3",
            cover: "http://h/c.png",
            text: "One.\nTwo.",
            options,
            answer: [2],
          }}
          gotoNext={gotoNext}
          onBeginOut={() => calls.push("out")}
          onSelectError={() => calls.push("error")}
          isCurrent={true}
        />,
      );
      const buttons = () => v.getAllByTestId("game-button");
      fireEvent.click(buttons()[0]);
      await step(240);
      expect(calls).toEqual(["error", "out"]);
      expect(buttons()[0].dataset.status).toBe("select");
      expect(v.getAllByTestId("correct")[0].getAttribute("src")).toContain("gray-done.png");
      // This second tap is on the right answer; the lists below show that it adds no report.
      fireEvent.click(buttons()[1]);
      // Together with the 240 ms above, this brackets the call: for Tpl1 it must come between 1720
      // and 1760 ms after the click, for Tpl3 between 720 and 760.
      await step(ms - 20);
      expect(gotoNext).not.toHaveBeenCalled();
      await step(40);
      expect(calls).toEqual(["error", "out", "next"]);
      expect(myLocalAudioPlayer.play).not.toHaveBeenCalled();
    },
  );

  it("takes either of two right ids", async () => {
    const onSelectError = vi.fn();
    const v = render(
      <Tpl3
        question={{ text: "", en: "", options, answer: [1, 3] }}
        gotoNext={() => {}}
        onBeginOut={() => {}}
        onSelectError={onSelectError}
      />,
    );
    // The third button has id 3, the second of the two accepted answers, so comparing with the
    // first entry alone would fail here.
    fireEvent.click(v.getAllByTestId("game-button")[2]);
    await step(240);
    expect(onSelectError).not.toHaveBeenCalled();
  });

  it("plays the sentence when current and on a tap of its row, only then", async () => {
    const props = {
      question: { en: "A cat.", audio: "http://h/a.mp3", options, answer: [1] },
      gotoNext: () => {},
      onBeginOut: () => {},
      onSelectError: () => {},
    };
    // Mounted but not current, the view must stay silent; only the rerender below makes it play.
    const v = render(<Tpl1 {...props} isCurrent={false} />);
    expect(myAudioPlayer.play).not.toHaveBeenCalled();
    await act(async () => v.rerender(<Tpl1 {...props} isCurrent={true} />));
    expect(myAudioPlayer.play).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(v.getByTestId("test-sentence-row")));
    expect(myAudioPlayer.play).toHaveBeenCalledTimes(2);
  });

  it("Tpl2: a wrong picture pick reports error then out, ticks grey at 100 ms, next after 1500 ms", async () => {
    const calls: string[] = [];
    const v = render(
      <Tpl2
        question={{
          en: "cat",
          audio: "http://h/a.mp3",
          options: options.map((o) => ({ id: o.id, image: `http://h/${o.name}.png` })),
          answer: [2],
        }}
        gotoNext={() => calls.push("next")}
        onBeginOut={() => calls.push("out")}
        onSelectError={() => calls.push("error")}
        isCurrent={true}
      />,
    );
    const cards = () => v.getAllByTestId("word-card-option");
    await tapCard(cards()[0]);
    expect(calls).toEqual(["error", "out"]);
    await step(110);
    expect(cards()[0].dataset.status).toBe("done");
    expect(v.getByTestId("correct").getAttribute("src")).toContain("gray-done.png");
    await tapCard(cards()[1]);
    // 110 + 1370 = 1480 ms after the tap, just short of the 1500; the next 40 ms carry it over.
    await step(1370);
    expect(calls).toEqual(["error", "out"]);
    await step(40);
    expect(calls).toEqual(["error", "out", "next"]);
    expect(myLocalAudioPlayer.play).not.toHaveBeenCalled();
  });

  it("Tpl2 plays the word when it becomes current and on a tap of its block, also after the pick", async () => {
    const props = {
      question: { en: "", audio: "http://h/a.mp3", options: [{ id: 1, image: "http://h/x.png" }], answer: [1] },
      gotoNext: () => {},
      onBeginOut: () => {},
      onSelectError: () => {},
    };
    const v = render(<Tpl2 {...props} isCurrent={false} />);
    expect(myAudioPlayer.play).not.toHaveBeenCalled();
    await act(async () => v.rerender(<Tpl2 {...props} isCurrent={true} />));
    expect(myAudioPlayer.play).toHaveBeenCalledTimes(1);
    // This pick adds no play of the word, since the count is 2 only after the tap on the block.
    // The 900 ms that follow stay below the 1500 at which the view would move on.
    await tapCard(v.getAllByTestId("word-card-option")[0]);
    // Past the guard on the touch's own click, while the view is still leaving.
    await step(900);
    await act(async () => fireEvent.click(v.getByTestId("test-word-block")));
    expect(myAudioPlayer.play).toHaveBeenCalledTimes(2);
    // An empty word: no gap under the icon.
    expect(v.getByTestId("test-word-block").style.gap).toBe("0px");
  });

  it("Tpl2's waits do nothing once it is gone", async () => {
    const gotoNext = vi.fn();
    const v = render(
      <Tpl2
        question={{ en: "cat", options: [{ id: 1, image: "http://h/x.png" }], answer: [1] }}
        gotoNext={gotoNext}
        onBeginOut={() => {}}
        onSelectError={() => {}}
        isCurrent={true}
      />,
    );
    await tapCard(v.getAllByTestId("word-card-option")[0]);
    // Unmounts while the wait is running, then goes on to 1800 ms in all, well past the time of
    // the call.
    await step(300);
    v.unmount();
    await step(1500);
    expect(gotoNext).not.toHaveBeenCalled();
  });

  it.each([
    [true, 900, 5],
    [false, 560, 3],
    [false, 650, 1],
    [false, 768, 0],
  ] as const)("picture size class (phone %s, height %i)", (phone, h, want) => {
    expect(tpl2CardSize(phone, h)).toBe(want);
  });

  it.each([
    ["cat", 20],
    ["a very long word line", 18],
    ["a very long word line that never fits", 10],
  ])("the word %j fits two lines at %i", (text, want) => {
    // 1 unit per character per px of size; room 100.
    const measure = (t: string, f: string) => t.length * Number.parseInt(f, 10) * 0.5;
    // Two lines of 100 give a room of 200. The 21 characters measure 210 at size 20, which is too
    // much, and 189 at 18. The 37 characters still measure 222 at 12 and come down to 185 at the
    // lower limit of 10.
    expect(fitWordSize(text, 20, 10, 100, 2, "x", measure)).toBe(want);
  });

  it.each([
    [30, true, null],
    [31, true, 281],
    [31, false, 385],
  ])("a sentence of %i characters (phone %s): box %s", (n, phone, w) => {
    // 30 characters is the last length without a box; one more gives a fixed width that depends on
    // the device.
    expect(sentenceBoxWidth("x".repeat(n), phone)).toBe(w);
  });

  it.each([
    [true, 800, [24, 52, 16]],
    [false, 560, [20, 24, 22]],
    [false, 620, [30, 34, 22]],
    [false, 768, [56, 48, 22]],
  ] as const)("passage gaps (phone %s, height %i)", (phone, h, want) => {
    expect(tpl3Gaps(phone, h)).toEqual(want);
  });
});
