import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../../../toolkit/animation";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { myAudioPlayer } from "../../../utils/thirdPart/mySoundSingleton";
import { manualClock, realClock, setScreen } from "../../../widgets/widgetTestUtils";
import { EvaluateTestModel } from "./evaluateTestModel";
import { sentenceBoxWidth, Tpl1 } from "./test-tpls/Tpl1";
import { Tpl3, tpl3Gaps } from "./test-tpls/Tpl3";

let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  vi.useFakeTimers();
  clock = manualClock();
  vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue();
  vi.spyOn(myLocalAudioPlayer, "loadAll").mockImplementation(() => {});
  vi.spyOn(myLocalAudioPlayer, "clearCache").mockImplementation(() => {});
  vi.spyOn(myAudioPlayer, "play").mockImplementation(() => {});
});
afterEach(() => {
  realClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const step = async (ms: number) => {
  for (let t = 0; t < ms; t += 10) {
    await act(async () => {
      vi.advanceTimersByTime(10);
      clock.advance(10);
    });
  }
};

const q = (type: string) => ({ type });

describe("the run", () => {
  it("keeps the three kinds, moves the progress at each pick and scores the wrong ones once", () => {
    const m = new EvaluateTestModel([q("template1"), q("template4"), q("template2"), q("template3")]);
    expect(m.total).toBe(3);
    const seen: number[] = [];
    for (const wrong of [true, false, true]) {
      if (wrong) {
        m.onSelectError();
        m.onSelectError();
      }
      m.onBeginOut();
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
    const m = new EvaluateTestModel([q("template4")]);
    expect([m.total, m.progress, m.correct, m.gotoNext()]).toEqual([0, 0, 0, true]);
  });
});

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
      fireEvent.click(buttons()[1]);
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
    const v = render(<Tpl1 {...props} isCurrent={false} />);
    expect(myAudioPlayer.play).not.toHaveBeenCalled();
    await act(async () => v.rerender(<Tpl1 {...props} isCurrent={true} />));
    expect(myAudioPlayer.play).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(v.getByTestId("test-sentence-row")));
    expect(myAudioPlayer.play).toHaveBeenCalledTimes(2);
  });

  it.each([
    [30, true, null],
    [31, true, 281],
    [31, false, 385],
  ])("a sentence of %i characters (phone %s): box %s", (n, phone, w) => {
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
