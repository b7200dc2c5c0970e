/*
 * Checks the reward animations at exact milliseconds. Each test opens the harness page through
 * openRewards, which leaves the page's clock paused, then starts a reward with a button; animation
 * time passes only through runFor, and those steps add up from the click. The expects retry in
 * real time without moving the page's clock, so a slow machine does not shift the moments being
 * checked.
 */
import { expect, type Page, test } from "@playwright/test";

// The reward moments on their harness page, on Playwright's clock: the coin bonus, the open-box
// scene and the coin drop, each over a page that is still there when it has gone.

async function openRewards(page: Page): Promise<void> {
  // Installed before the page loads, so that its timers run on this clock from the start. The
  // clock still ticks until pauseAt, which cannot go backwards, so the opening steps must take
  // less than 60 seconds.
  await page.clock.install({ time: 0 });
  await page.goto("/harness/?page=rewards");
  await page.getByRole("button", { name: "open rewards page" }).click();
  await expect(page.getByRole("heading", { name: "rewards page" })).toBeVisible();
  // From here time moves only when the test says so.
  await page.clock.pauseAt(60_000);
}

async function setCoins(page: Page, n: number): Promise<void> {
  await page.getByLabel("coins").fill(String(n));
}

test("ten coins fly into the counter with +25 and the dialog closes at 2380 ms", async ({ page }) => {
  await openRewards(page);
  await setCoins(page, 25);
  await page.getByRole("button", { name: "coin bonus" }).click();
  const bonus = page.getByTestId("coin-bonus");
  await expect(bonus).toBeVisible();
  await expect(bonus.getByTestId("coin-bonus-label")).toHaveText("+25");
  await expect(bonus.getByTestId("coin-bonus-counter")).toHaveText("120");
  await expect(bonus.getByTestId(/^item-/)).toHaveCount(10);
  const scale = (i: number) => bonus.getByTestId(`item-${i}`).locator("[data-scale]");

  // One millisecond before coin 0 starts at 500, so it is still full size.
  await page.clock.runFor(499);
  await expect(scale(0)).toHaveAttribute("data-scale", "1.000");
  // Coin 9 starts at 500 + 9 × 120 = 1580 and has arrived 600 ms later.
  await page.clock.runFor(1700);
  // Now at 499 + 1700 = 2199 ms: coin 0 ended at 1100 and coin 9 at 2180.
  await expect(scale(0)).toHaveAttribute("data-scale", "0.000");
  await expect(scale(9)).not.toHaveAttribute("data-scale", "1.000");
  await expect(bonus.getByTestId("coin-bonus-glow")).toHaveAttribute("data-lit", "false");
  // Even with the last coin in, the counter has not gone up to 145.
  await expect(bonus.getByTestId("coin-bonus-counter")).toHaveText("120");
  // Stops at 2379, the last millisecond before closing.
  await page.clock.runFor(2379 - 2199);
  await expect(bonus).toBeVisible();
  // The 1 reaches 2380; the 300 leaves time for the dialog to go from the page.
  await page.clock.runFor(1 + 300);
  await expect(bonus).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "rewards page" })).toBeVisible();
});

test("the box opens, the light turns, the coins fly, the stars twinkle, and it closes after 2 s", async ({ page }) => {
  await openRewards(page);
  await setCoins(page, 30);
  await page.getByRole("button", { name: "open box with counter" }).click();
  const scene = page.getByTestId("open-box");
  await expect(scene.getByTestId("open-box-count")).toHaveText("+30");
  await expect(page.getByTestId("open-box-counter")).toHaveText("120");
  const stars = scene.getByTestId("open-box-star");
  await expect(stars).toHaveCount(5);
  const game = scene.getByTestId("open-box-game");
  await expect(game).toBeAttached();

  await page.clock.runFor(700);
  await expect(game).toHaveAttribute("data-box-frame", "6");
  await expect(game).toHaveAttribute("data-light-size", "0");
  await expect(game).toHaveAttribute("data-coins", "0");
  await page.clock.runFor(150);
  await expect(game).not.toHaveAttribute("data-light-size", "0");
  await expect(game).toHaveAttribute("data-coins", "5");
  // A plain read does not retry, but the paused clock holds the angle still. A precision of 1
  // below allows a difference under 0.05.
  const angle = Number(await game.getAttribute("data-light-angle"));
  await page.clock.runFor(100);
  expect(Number(await game.getAttribute("data-light-angle"))).toBeCloseTo(angle + 0.2, 1);
  // The stars have grown in by now (850 ms plus up to 500 ms of growth, for each).
  await page.clock.runFor(400);
  await expect(game).toHaveAttribute("data-coins", "0");
  // Takes the first number out of the scale, so "scale(0.5, 0.5)" gives 0.5. A transform without a
  // scale passes through unchanged and becomes NaN, which fails the test for above 0.
  const scales = await stars.evaluateAll((els) =>
    els.map((e) => (e.firstElementChild as HTMLElement).style.transform.replace(/.*scale\(([^,]+),.*/, "$1")),
  );
  expect(scales.some((v) => Number(v) > 0)).toBe(true);
  // 700 + 150 + 100 + 400 + 649 = 1999 ms, just short of the 2 s, so the close count must still be
  // 0.
  await page.clock.runFor(649);
  await expect(scene).toBeVisible();
  await expect(page.getByTestId("box-done")).toHaveText("box closed 0");
  await page.clock.runFor(301);
  await expect(scene).toHaveCount(0);
  await expect(page.getByTestId("box-done")).toHaveText("box closed 1");
  await expect(page.getByRole("heading", { name: "rewards page" })).toBeVisible();
});

test("without the flag the box scene draws no counter copy", async ({ page }) => {
  await openRewards(page);
  // Exact, or the name would also match the "open box with counter" button.
  await page.getByRole("button", { name: "open box", exact: true }).click();
  // Waits for the scene first; otherwise the missing counter could pass before anything was drawn.
  await expect(page.getByTestId("open-box-count")).toBeVisible();
  await expect(page.getByTestId("open-box-counter")).toHaveCount(0);
});

test("the coin drop throws its coins and they fall away", async ({ page }) => {
  await openRewards(page);
  await page.getByRole("button", { name: "coin drop" }).click();
  const drop = page.getByTestId("coin-drop-game");
  await expect(drop).toHaveAttribute("data-coins", "8");
  await page.clock.runFor(3100);
  await expect(drop).toHaveAttribute("data-coins", "0");
  await expect(page.getByRole("heading", { name: "rewards page" })).toBeVisible();
});
