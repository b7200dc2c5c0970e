/*
 * Tests the game widgets in the DOM: the option button, the tick, the picture card, one whole
 * template and the URL filter. The widgets use both ordinary timers and the animation clock, so
 * both are replaced before each test and `step` moves them together. Sound calls are spied on and
 * play nothing, which lets tests assert on file names. Since the button reports a tap only after a
 * delay, template tests step 250 ms after a click before looking at its result.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../../../toolkit/animation";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { AudioState, myAudioPlayer } from "../../../utils/thirdPart/mySoundSingleton";
import { manualClock, realClock, setScreen } from "../../../widgets/widgetTestUtils";
import { Correct } from "./Correct";
import { fitOneLine, GameButton } from "./GameButton";
import { Tpl2 } from "./game-tpls/Tpl2";
import { playableUrl } from "./game-tpls/tplTypes";
import { WordCardAnim, type WordCardAnimState } from "./WordCardAnim";

let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  vi.useFakeTimers();
  clock = manualClock();
  // Must return a promise, because code that plays an effect chains `catch` on the result.
  vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue();
  vi.spyOn(myLocalAudioPlayer, "loadAll").mockImplementation(() => {});
  vi.spyOn(myLocalAudioPlayer, "clearCache").mockImplementation(() => {});
});
// The clock, timers and spies are global, so leaving any in place would leak into the next test.
afterEach(() => {
  realClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves both clocks in slices of 10 ms, each in its own `act`, so renders and effects caused by
 * one slice are done before the next. A time that is no multiple of 10 is rounded up: `step(25)`
 * moves 30 ms.
 */
const step = async (ms: number) => {
  for (let t = 0; t < ms; t += 10) {
    await act(async () => {
      vi.advanceTimersByTime(10);
      clock.advance(10);
    });
  }
};

describe("GameButton", () => {
  it("reports two quick taps once, 240 ms after the first", async () => {
    const tap = vi.fn();
    const v = render(<GameButton text="cat" width={300} height={56} onTap={tap} />);
    fireEvent.click(v.getByTestId("game-button"));
    await step(60);
    fireEvent.click(v.getByTestId("game-button"));
    // Now 230 ms after the first tap and 170 after the second. The next 20 ms reach 250, past the
    // 240 counted from the first; a delay restarted by the second tap would end only at 300 and
    // fail the test.
    await step(170);
    expect(tap).not.toHaveBeenCalled();
    await step(20);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it.each(["select", "done", "disabled", "dismiss"])("ignores taps when %s", async (status) => {
    const tap = vi.fn();
    const v = render(<GameButton text="cat" status={status} width={300} height={56} showMark onTap={tap} />);
    fireEvent.click(v.getByTestId("game-button"));
    // Longer than the button's 240 ms delay, so a tap that was merely postponed would show up too.
    await step(300);
    expect(tap).not.toHaveBeenCalled();
    expect(v.getByTestId("game-button").style.opacity).toBe(status === "dismiss" ? "0" : "1");
  });

  it.each([
    ["done", 300, true, "assets/icons/done.png"],
    ["select", 300, true, "assets/icons/gray-done.png"],
    ["done", null, true, null],
    ["done", 300, false, null],
  ] as const)("%s, width %s, mark %s: tick %s", (status, width, showMark, pic) => {
    const v = render(<GameButton text="cat" status={status} width={width} height={56} showMark={showMark} />);
    const img = v.queryByTestId("correct") as HTMLImageElement | null;
    // A row without a picture wants null, which results when no tick is rendered; a tick with a
    // source would give a boolean and fail. The other rows want true, so the source must end with
    // the given path.
    expect(img?.getAttribute("src")?.endsWith(pic ?? "") ?? null).toBe(pic ? true : null);
  });

  it("shrinks a long label to fontSize − 10 and no further", () => {
    // Stands in for real text measuring: width is the number of characters times the size, read
    // from the second word of the font string.
    const wide = (t: string, f: string) => t.length * Number.parseFloat(f.split(" ")[1]);
    expect(fitOneLine("x".repeat(5), 22, 12, 22, 300, "f", wide)).toBe(22);
    // 20 characters at 15 are exactly 300 wide, so a label that just fills the width counts as
    // fitting.
    expect(fitOneLine("x".repeat(20), 22, 12, 22, 300, "f", wide)).toBe(15);
    // Even at 12 this label is 1200 wide; the size stops at the lower bound although the text does
    // not fit.
    expect(fitOneLine("x".repeat(100), 22, 12, 22, 300, "f", wide)).toBe(12);
  });
});

describe("Correct", () => {
  it("pops from 0 to 1 at 41 with the default tick and calls back once", async () => {
    const done = vi.fn();
    const v = render(<Correct duration={1000} callback={done} />);
    const img = v.getByTestId("correct") as HTMLImageElement;
    expect(img.dataset.scale).toBe("0.000");
    expect(img.style.width).toBe("41px");
    expect(img.getAttribute("src")).toContain("assets/icons/done.png");
    await step(1000);
    expect(img.dataset.scale).toBe("1.000");
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("WordCardAnim", () => {
  it.each([
    [false, 1],
    [true, 2],
  ])("showMark %s: a right reaction dims, sounds and calls back %i time(s)", async (showMark, calls) => {
    const key = createRef<WordCardAnimState>();
    const done = vi.fn();
    const v = render(
      <WordCardAnim question={{ cover: "http://h/c.png" }} showMark={showMark} finishCallback={done} cardKey={key} />,
    );
    // `void` hides the method's return value from `act`, which would treat a returned promise as
    // asynchronous work.
    act(() => void key.current!.startRightAnim());
    expect(myLocalAudioPlayer.play).toHaveBeenCalledWith("game-right.mp3");
    expect(v.getByTestId("word-card-anim").dataset.right).toBe("1");
    await step(990);
    expect(done).toHaveBeenCalledTimes(0);
    // 1010 ms in total, just past the one-second callback. The 300 ms that follow leave room for
    // the second call, which comes only with the mark shown.
    await step(20);
    expect(done).toHaveBeenCalledTimes(1);
    await step(300);
    expect(done).toHaveBeenCalledTimes(calls);
  });

  it("a neutral reaction calls back after 1 s; a wrong one buzzes; nothing is called once the card is gone", async () => {
    const key = createRef<WordCardAnimState>();
    const done = vi.fn();
    const v = render(<WordCardAnim question={{ cover: "http://h/c.png" }} finishCallback={done} cardKey={key} />);
    act(() => void key.current!.startErrorAnim());
    expect(myLocalAudioPlayer.play).toHaveBeenCalledWith("game-error.mp3");
    act(() => void key.current!.startSelectAnim());
    // Half of the neutral reaction's second. The card is removed here, and the next 1000 ms pass
    // the moment at which it would have called back.
    await step(500);
    v.unmount();
    await step(1000);
    expect(done).not.toHaveBeenCalled();
    expect(myLocalAudioPlayer.clearCache).toHaveBeenCalled();
  });
});

describe("Tpl2", () => {
  // The spaces around "box" are deliberate input: the word row is expected to show it trimmed. The
  // answer lists option ids, so 6 makes the second button right.
  const question = {
    type: "template2",
    en: " box ",
    audio: "http://h/box.mp3",
    options: [
      { id: 1, name: "梨" },
      { id: 6, name: "盒子" },
    ],
    answer: [6],
  };
  const props = () => ({ gotoNext: vi.fn(), onBeginOut: vi.fn(), onSelectError: vi.fn() });

  it("plays only when current, and again on a tap of the word row", async () => {
    // The mock starts no sound and sends no state events, so the test counts requests to play and
    // nothing more.
    const play = vi.spyOn(myAudioPlayer, "play").mockImplementation(() => {});
    const p = props();
    const v = render(<Tpl2 question={question} {...p} isCurrent={false} />);
    expect(play).not.toHaveBeenCalled();
    // Going from false to true is what triggers the sound; the asynchronous `act` lets the promise
    // steps before the player call finish.
    await act(async () => v.rerender(<Tpl2 question={question} {...p} isCurrent={true} />));
    expect(play).toHaveBeenCalledTimes(1);
    expect(play.mock.calls[0][0]).toBe("http://h/box.mp3");
    expect(v.getByTestId("tpl2-word").textContent).toBe("box");
    await act(async () => fireEvent.click(v.getByTestId("tpl2-word-row")));
    expect(play).toHaveBeenCalledTimes(2);
  });

  it("greys a wrong pick; the right one ticks, locks, slides out 800 ms later and moves on", async () => {
    vi.spyOn(myAudioPlayer, "play").mockImplementation(() => {});
    // The player is one shared object, so its state could carry over from elsewhere; if it were
    // playing, `play` would first wait for a stop.
    myAudioPlayer.state = AudioState.STOPPED;
    const p = props();
    const v = render(<Tpl2 question={question} {...p} isCurrent={true} />);
    const buttons = () => v.getAllByTestId("game-button");
    fireEvent.click(buttons()[0]);
    await step(250);
    expect(p.onSelectError).toHaveBeenCalledTimes(1);
    expect(myLocalAudioPlayer.play).toHaveBeenCalledWith("game-error.mp3");
    expect(buttons()[0].dataset.status).toBe("disabled");
    fireEvent.click(buttons()[1]);
    await step(250);
    expect(p.onBeginOut).toHaveBeenCalledTimes(1);
    expect(buttons()[1].dataset.status).toBe("done");
    // The button reported the pick 240 ms into the previous step, so this brings the 800 ms pause
    // to its end. The slide-out has yet to run, and `gotoNext` must wait for it.
    await step(790);
    expect(p.gotoNext).not.toHaveBeenCalled();
    // 800 ms pause, then 400 ms for the word row and two options.
    await step(420);
    expect(p.gotoNext).toHaveBeenCalledTimes(1);
  });
});

describe("playableUrl", () => {
  it.each([
    ["http://h/a.mp3", "http://h/a.mp3"],
    ["/content/words/1/word.mp3", "/content/words/1/word.mp3"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["", null],
    [undefined, null],
  ])("%s → %s", (u, want) => {
    // A fixed base keeps the result independent of the test page's address. The content path takes
    // its protocol from that base but comes back as written, not made absolute. The `javascript:`
    // and `file:` rows parse as URLs and fail on the protocol, while the last two are turned down
    // before parsing.
    expect(playableUrl(u, "http://127.0.0.1/")).toBe(want);
  });
});
