/*
 * Checks the picture option and the flipping option by calling their handles and reading the
 * rendered attributes. Time stands still unless a test calls step, which moves vitest's fake
 * timers and the manual animation clock by the same amount. A typical test mounts a card, starts
 * an animation without awaiting it, steps past a known moment and then looks at status, scale and
 * callback counts. Sounds are mocked, so only the requested file names are checked.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WordCardSize } from "../../../configs/config";
import type { ManualTicker } from "../../../toolkit/animation";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { manualClock, realClock, setScreen } from "../../../widgets/widgetTestUtils";
import { FlipWordCardOption, type FlipWordCardOptionState } from "./FlipWordCardOption";
import { optionOverlay, WordCardOption, type WordCardOptionState } from "./WordCardOption";

let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  vi.useFakeTimers();
  clock = manualClock();
  vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue(undefined);
  vi.spyOn(myLocalAudioPlayer, "loadAll").mockImplementation(() => {});
});
afterEach(() => {
  realClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Both clocks have to move, since timeouts and animation frames run from different sources here.
 * Wrapping them in act lets React apply the resulting state before the next assertion.
 */
const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
    clock.advance(ms);
  });

/**
 * Down and up share one pointer id and one position, so the pair reads as a tap and not as a drag.
 */
function tapOn(el: Element) {
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });
}

const WORD = { id: 1, en: "cat", audio: "http://h/c.mp3", images: ["http://h/c.png"], showStatus: 0 };

function mountPicture() {
  const ref = createRef<WordCardOptionState>();
  const tap = vi.fn();
  const finish = vi.fn();
  const v = render(
    <WordCardOption
      cardKey={ref}
      option={{ image: "http://h/o.png" }}
      size={WordCardSize.WIDTH_160}
      tapCallback={tap}
      finishCallback={finish}
    />,
  );
  // A function, so each assertion queries the current DOM instead of holding an early result.
  const root = () => v.getByTestId("word-card-option");
  return { ...v, ref, tap, finish, root, tap0: () => tapOn(v.getByTestId("word-card").firstElementChild!) };
}

describe("WordCardOption", () => {
  it("pulses: the future at 100 ms, done at the bottom, finishCallback back at full size; a second pulse keeps done", async () => {
    const c = mountPicture();
    let settled = false;
    // Awaiting the promise here would hang, because it settles only after the clock is stepped
    // further down; the flag records when that happens.
    void c.ref.current!.startRightAnim().then(() => {
      settled = true;
    });
    // 60 ms into the 100 ms way down, the pattern accepts any scale from 0.8 to just under 0.9; a
    // linear fall would stand at 0.88.
    step(60);
    expect(c.root().style.transform).toMatch(/scale\(0\.8\d*/);
    step(50);
    // An empty async act lets pending promise callbacks run, without which settled could still be
    // false.
    await act(async () => {});
    expect(settled).toBe(true);
    expect(c.root().getAttribute("data-status")).toBe("done");
    expect(myLocalAudioPlayer.play).toHaveBeenCalledWith("game-right.mp3");
    expect(c.finish).not.toHaveBeenCalled();
    // Now 60 + 50 + 110 = 220 ms in, past the way down and the way back, so finishCallback is due.
    step(110);
    expect(c.finish).toHaveBeenCalledTimes(1);
    c.tap0();
    expect(c.tap).not.toHaveBeenCalled();
    // Repeating the pulse on a done card calls finishCallback again, hence the count of 2, but
    // must not clear the tick.
    void c.ref.current!.startRightAnim();
    step(250);
    expect([c.finish.mock.calls.length, c.root().getAttribute("data-status")]).toEqual([2, "done"]);
  });

  it("shakes for 300 ms and ends disabled, taps no longer reported", async () => {
    const c = mountPicture();
    // Proves that taps get through before the shake, so the unchanged count at the end is down to
    // the disabled status.
    c.tap0();
    expect(c.tap).toHaveBeenCalledTimes(1);
    void c.ref.current!.startErrorAnim();
    step(320);
    await act(async () => {});
    expect(c.root().getAttribute("data-status")).toBe("disabled");
    expect(myLocalAudioPlayer.play).toHaveBeenCalledWith("game-error.mp3");
    c.tap0();
    expect(c.tap).toHaveBeenCalledTimes(1);
  });

  // WIDTH_138 and WIDTH_231 have no case of their own in optionOverlay and check its default.
  it.each([
    [WordCardSize.WIDTH_210, 72],
    [WordCardSize.WIDTH_138, 41],
    [WordCardSize.WIDTH_231, 41],
    [WordCardSize.WIDTH_330, 100],
  ])("the done tick of %s is %s", (size, tick) => {
    expect(optionOverlay(size).tick).toBe(tick);
  });
});

describe("FlipWordCardOption", () => {
  it("shakes and still reports taps; keeps the record it was made with", () => {
    const ref = createRef<FlipWordCardOptionState>();
    const tap = vi.fn();
    const v = render(<FlipWordCardOption ref={ref} word={WORD} size={WordCardSize.WIDTH_138} tapCallback={tap} />);
    step(520);
    void ref.current!.startErrorAnim();
    step(320);
    // Unlike the picture option, this card carries no status after a wrong answer and stays open
    // to another try.
    expect(v.getByTestId("flip-word-card-option").getAttribute("data-status")).toBe("");
    tapOn(v.getByTestId("flip-card"));
    expect(tap).toHaveBeenCalledTimes(1);
    // Taps never turn it: only its owner does.
    step(320);
    expect(v.getByTestId("flip-card").getAttribute("data-side")).toBe("front");
    v.rerender(
      <FlipWordCardOption ref={ref} word={{ ...WORD, en: "dog" }} size={WordCardSize.WIDTH_138} tapCallback={tap} />,
    );
    // Still the first record: a new word prop on a mounted card is ignored.
    expect(v.getByTestId("word-card").getAttribute("data-word")).toBe("cat");
  });

  it("pulses only to 0.99 and is done after a match", () => {
    const ref = createRef<FlipWordCardOptionState>();
    const v = render(<FlipWordCardOption ref={ref} word={WORD} size={WordCardSize.WIDTH_138} />);
    void ref.current!.startRightAnim();
    step(100);
    // Read at exactly 100 ms, the bottom of the pulse; a further 120 ms then carries it past the
    // end.
    expect(v.getByTestId("flip-word-card-option").style.transform).toBe("scale(0.99)");
    step(120);
    expect(ref.current!.cardStatus).toBe("done");
  });
});
