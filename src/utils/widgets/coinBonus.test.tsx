/*
 * Drives the coin-bonus dialog with a manual clock and checks what shows at chosen milliseconds.
 * The hooks give each test fresh hosts, a phone screen and a mocked sound player, and `at` moves
 * the shared clock while React applies the updates. One group checks the timeline figures and coin
 * positions against the rendered dialog; the other covers how dialogs settle, close and overlap.
 * Clock times are absolute within a test, so a dialog opened at 1000 has its own times shifted by
 * 1000.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { type ManualTicker, setAnimationsInstant } from "../../toolkit/animation";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { setScreen } from "../../widgets/widgetTestUtils";
import { myLocalAudioPlayer } from "../thirdPart/myAudioLocalSingleton";
import { CoinBonus, coinBonus, coinBonusTimeline, coinItemAt } from "./coinBonus";

let clock: ManualTicker;
let play: MockInstance;

beforeEach(() => {
  pages = 0;
  setScreen("phone");
  clock = mountTestHosts();
  setAnimationsInstant(false);
  // It must return a promise, because the dialog chains `.catch` on the result of `play`.
  play = vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue(undefined);
});
afterEach(() => {
  resetTestHosts();
  vi.restoreAllMocks();
});

const at = (ms: number) => act(() => clock.stepTo(ms));
// Dialogs still on the stack (a closed one fades out after it has left it).
const bonusCount = () => Navigator.root.routes.length - 1 - pages;
/**
 * Page routes the test itself has pushed. `bonusCount` subtracts these and the one base route, so
 * a test that pushes a page must set this first or the page counts as a dialog.
 */
let pages = 0;

describe("coin-bonus timeline", () => {
  // Six coins pass the limit of five, so the gap drops to 120: the last starts at 500 + 5 × 120 =
  // 1100 and the close is 800 later, at 1900. Zero coins give 500 - 200 = 300, closing at 1100.
  it.each([
    // coins, flying, gap, last start, close
    [0, 0, 200, 300, 1100],
    [1, 1, 200, 500, 1300],
    [5, 5, 200, 1300, 2100],
    [6, 6, 120, 1100, 1900],
    [10, 10, 120, 1580, 2380],
    [25, 10, 120, 1580, 2380],
  ])(
    "%i coins: %i fly %i ms apart, the glow goes out at %i, the dialog closes at %i",
    async (coins, n, gap, last, close) => {
      const t = coinBonusTimeline(coins);
      expect([t.showAnimCount, t.itemAnimGap, t.lastStart, t.closeAt]).toEqual([n, gap, last, close]);

      await act(() => coinBonus.show(coins, null, 40, { x: 200, y: 20 }));
      expect(screen.queryAllByTestId(/^item-/)).toHaveLength(n);
      // Glow and label depend on the coins earned, not the coins flying, so 25 coins fly as ten
      // but still read "+25".
      expect(screen.queryByTestId("coin-bonus-glow") != null).toBe(coins > 0);
      expect(screen.queryByTestId("coin-bonus-label")?.textContent).toBe(coins > 0 ? `+${coins}` : undefined);

      const glow = () => screen.getByTestId("coin-bonus-glow").dataset.lit;
      const checks: [number, () => void][] = [
        [499, () => expect(play).not.toHaveBeenCalled()],
        [500, () => expect(play).toHaveBeenCalledWith("take-coin.mp3")],
      ];
      // With no coins there is neither glow nor `item-` element, and `getByTestId` would throw.
      if (n > 0) {
        checks.push(
          [last - 1, () => expect(glow()).toBe("true")],
          [last, () => expect(glow()).toBe("false")],
          // The last coin waits at full size until its own start, then shrinks.
          [
            last,
            () =>
              expect(
                screen
                  .getByTestId(`item-${n - 1}`)
                  .querySelector("[data-scale]")
                  ?.getAttribute("data-scale"),
              ).toBe("1.000"),
          ],
          [
            last + 600,
            () =>
              expect(
                screen
                  .getByTestId(`item-${n - 1}`)
                  .querySelector("[data-scale]")
                  ?.getAttribute("data-scale"),
              ).toBe("0.000"),
          ],
        );
      }
      // The clock has to run forward. With one coin the last start is 500, so its checks at 499
      // and 500 fall among the sound checks.
      checks.sort((a, b) => a[0] - b[0]);
      for (const [ms, check] of checks) {
        await at(ms);
        check();
      }
      await at(close - 1);
      expect(bonusCount()).toBe(1);
      await at(close);
      expect(bonusCount()).toBe(0);
      // The clock listener runs repeatedly after 500 ms, so this proves the sound is not started
      // again.
      expect(play).toHaveBeenCalledTimes(1);
    },
  );

  it("each coin shrinks on the slow-middle curve, moves sideways decelerating and down easing in", () => {
    const t = coinBonusTimeline(3);
    const move = { x: 100, y: 200 };
    // Coin 1 starts at 700 ms and flies 600 ms.
    expect(coinItemAt(t, 1, 700, move)).toEqual({ scale: 1, x: 0, y: 0 });
    // Halfway, (1000 - 700) / 600 = 0.5: the decelerating curve has covered 1 - 0.5² = 0.75 of the
    // 100 sideways.
    const mid = coinItemAt(t, 1, 1000, move);
    expect(mid.scale).toBeCloseTo(0.5, 5);
    expect(mid.x).toBeCloseTo(75, 5);
    expect(mid.y / 200).toBeCloseTo(0.1453, 3);
    expect(coinItemAt(t, 1, 1300, move)).toEqual({ scale: 0, x: 100, y: 200 });
    // Progress is clamped to 1, so a coin stays at its target after landing.
    expect(coinItemAt(t, 1, 5000, move)).toEqual({ scale: 0, x: 100, y: 200 });
  });
});

describe("CoinBonus.show", () => {
  it("settles at once, and the counter copy keeps the number it was given", async () => {
    let settled = false;
    await act(async () => {
      await CoinBonus.show(5, null, 123, { x: 250, y: 19 });
      settled = true;
    });
    expect(settled).toBe(true);
    const counter = screen.getByTestId("coin-bonus-counter");
    expect(counter.style.left).toBe("250px");
    // Five coins close at 2100, so 2099 is the last moment the counter is still up.
    for (const ms of [0, 900, 1500, 2099]) {
      await at(ms);
      expect(counter.textContent).toBe("123");
    }
  });

  it("a back press closes the dialog; its timer later leaves the page under it alone", async () => {
    pages = 1;
    const page = new PageRoute({ builder: () => <p>finish page</p>, settings: { name: "finish" } });
    act(() => {
      void Navigator.push(page);
    });
    await act(() => coinBonus.show(10, null, 0, { x: 200, y: 20 }));
    await at(800);
    await act(() => Navigator.root.handleBack());
    await at(1000);
    expect(bonusCount()).toBe(0);
    // Past 2380, when the ten-coin dialog would have closed itself had the back press not stopped
    // its clock.
    await at(3000);
    expect(page.isActive).toBe(true);
    expect(screen.getByText("finish page")).toBeTruthy();
    // And a late `hide` from outside does nothing either.
    act(() => coinBonus.hide());
    expect(page.isActive).toBe(true);
  });

  it("two overlapping rewards each close their own dialog, on their own time", async () => {
    pages = 1;
    const page = new PageRoute({ builder: () => <p>task centre</p>, settings: { name: "task" } });
    act(() => {
      void Navigator.push(page);
    });
    await act(() => coinBonus.show(10, null, 0, { x: 200, y: 20 }));
    await at(1000);
    // This call replaces the shared `current` run, so the first dialog can close on time only
    // through the handle its own run keeps.
    await act(() => coinBonus.show(1, null, 10, { x: 200, y: 20 }));
    expect(bonusCount()).toBe(2);
    // The second closes 1300 ms after its own start, the first at 2380.
    await at(2299);
    expect(bonusCount()).toBe(2);
    await at(2300);
    expect(bonusCount()).toBe(1);
    await at(2380);
    expect(bonusCount()).toBe(0);
    await at(4000);
    expect(page.isActive).toBe(true);
    // What remains is the base route and the pushed page.
    expect(Navigator.root.routes).toHaveLength(2);
  });
});
