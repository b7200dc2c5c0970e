/*
 * Plays templates 4 and 6 through their rendered views with pointer taps and hand-moved time. The
 * statuses read here combine the engine's dimming with the state a card keeps for itself, which
 * the engine tests cannot show.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { tplCallbacks, tplViewKit } from "../../../../test/tplViewKit";
import { Tpl4 } from "./Tpl4";
import { Tpl6 } from "./Tpl6";

const { effects, plays, advance } = tplViewKit();
const cards = () => screen.getAllByTestId("word-card-option");
/** Taps picture card i. */
async function pick(i: number) {
  // Aims at the parent of the image, or at the card itself when it has no image.
  const el = cards()[i].querySelector("img")?.parentElement ?? cards()[i];
  await act(async () => {
    // Down and up share one pointer id and one point, so the pair is a tap without movement.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });
}
const statuses = () => cards().map((c) => c.dataset.status);
const opts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `http://h/${i + 1}.png` }));

describe("Tpl4 view", () => {
  it("a wrong card shakes then greys; the right one ticks, the others dim, and the slide-out follows 800 ms after its pulse", async () => {
    const cb = tplCallbacks();
    render(
      <Tpl4
        question={{ en: "cat", audio: "http://h/cat.mp3", options: opts(3), answer: [2] }}
        {...cb}
        isCurrent={true}
      />,
    );
    await act(async () => {});
    expect(plays).toEqual(["http://h/cat.mp3"]);
    await pick(0);
    expect(cb.onSelectError).toHaveBeenCalledTimes(1);
    await act(async () => advance(300));
    // This grey comes from the card after its shake: the engine gives no status to a wrong pick
    // before the answer.
    expect(statuses()[0]).toBe("disabled");
    await pick(1);
    expect(cb.onBeginOut).toHaveBeenCalledTimes(1);
    await act(async () => advance(100));
    expect(statuses()).toEqual(["disabled", "done", "disabled"]);
    expect(effects).toEqual(["game-error.mp3", "game-right.mp3"]);
    await act(async () => advance(100)); // pulse back: the pause starts
    // The 800 ms pause and then 499 of the 500 ms slide-out, one short of the next page.
    await act(async () => advance(800 + 499));
    expect(cb.gotoNext).not.toHaveBeenCalled();
    await act(async () => advance(1));
    expect(cb.gotoNext).toHaveBeenCalledTimes(1);
  });
});

describe("Tpl6 view", () => {
  it("counts 3, 2, 1, ignores a second tap on a picked card, then rises and fades at the last", async () => {
    const cb = tplCallbacks();
    // Ids 2, 4 and 6 are the cards at indexes 1, 3 and 5.
    render(<Tpl6 question={{ en: "red", audio: "", options: opts(6), answer: [2, 4, 6] }} {...cb} isCurrent={true} />);
    const count = () => screen.getByTestId("tpl6-counter").dataset.remaining;
    expect(count()).toBe("3");
    await pick(1);
    // No time has passed since the first tap, so the card is still pulsing; the count must drop by
    // one, not two.
    await pick(1);
    expect(count()).toBe("2");
    await act(async () => advance(250));
    await pick(3);
    expect(count()).toBe("1");
    // Follows the previous pick without a wait, so two pulses overlap when the last picture is
    // found.
    await pick(5);
    expect(count()).toBe("0");
    expect(screen.getByTestId("tpl6-counter").style.opacity).toBe("0");
    expect(cb.onBeginOut).toHaveBeenCalledTimes(1);
    await act(async () => advance(250));
    // The engine returns undefined for picked cards, so their "done" is the cards' own.
    expect(statuses()).toEqual(["disabled", "done", "disabled", "done", "disabled", "done"]);
    // The pause of 800 ms, then 800 more to cover the slide-out of the word block and six cards.
    await act(async () => advance(800 + 800));
    expect(cb.gotoNext).toHaveBeenCalledTimes(1);
  });
});
