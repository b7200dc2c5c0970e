import { expect, test } from "@playwright/test";

// The toolkit on its own harness page: pages on a live stack, a dialog closed by the browser's
// back button, and a landscape page drawn rotated in a portrait phone window.

test.skip(
  ({ viewport }) => !viewport || viewport.width > viewport.height,
  "the rotation needs a portrait phone window",
);

test("push, pop with a result, a dialog closed by the back button, a rotated landscape page", async ({ page }) => {
  await page.goto("/harness/?page=toolkit");
  const home = page.getByTestId("home");
  await expect(home.getByRole("heading", { name: "home" })).toBeVisible();

  // State on the home page survives while it is covered.
  await home.getByRole("button", { name: "count 0" }).click();
  await home.getByRole("button", { name: "push page" }).click();
  const second = page.getByTestId("second");
  await expect(second.getByRole("heading", { name: "second page" })).toBeVisible();
  await expect(home).toBeHidden();
  await expect(page.getByTestId("observed")).toHaveText('didPush second {"from":"home","to":"second"}');

  // A dialog over it; the browser's back button closes the dialog, not the page.
  await second.getByRole("button", { name: "open dialog" }).click();
  await expect(page.getByTestId("dialog")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("dialog")).toHaveCount(0);
  await expect(second.getByTestId("dialog-result")).toHaveText("dialog: undefined");
  await expect(second).toBeVisible();

  // The page's pop value comes back to the opener.
  await second.getByRole("button", { name: "finish" }).click();
  await expect(page.getByTestId("result")).toHaveText("result: finished");
  await expect(second).toHaveCount(0);
  await expect(home.getByRole("button", { name: "count 1" })).toBeVisible();
  await expect(page.getByTestId("observed")).toHaveText('didPop second {"from":"home","to":"second"}');

  // A landscape page in a 375×812 window: drawn rotated, 812×375 as the app sees it.
  await home.getByRole("button", { name: "open landscape" }).click();
  const frame = page.locator("[data-frame]");
  await expect(frame).toHaveAttribute("data-rotated", "true");
  const land = page.getByTestId("landscape");
  await expect(land.getByTestId("frame-size")).toHaveText("812x375 landscape");
  const tapMe = land.getByTestId("tap-me");
  const box = (await tapMe.boundingBox())!;
  // 200×56 in the app, so tall and narrow on the upright screen, near its right edge.
  expect(box.width).toBeCloseTo(56, 0);
  expect(box.height).toBeCloseTo(200, 0);
  expect(box.x).toBeGreaterThan(375 / 2);
  await tapMe.tap();
  await expect(tapMe).toHaveText("taps 1");

  // Taps and drags land in the app's own coordinates: app (x, y) is window (375 - y, x).
  const pad = { left: 300, top: 40 };
  const local = { x: 30, y: 20 };
  await page.touchscreen.tap(375 - (pad.top + local.y), pad.left + local.x);
  await expect(land.getByTestId("pad-at")).toHaveText(`at ${local.x},${local.y}`);
  // Down the window is rightwards in the app.
  const sx = 375 - (pad.top + 60);
  await page.mouse.move(sx, pad.left + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(sx, pad.left + 20 + i * 12);
  await page.mouse.up();
  await expect(land.getByTestId("pad-drag")).toHaveText(/^drag 1\d\d (right|still)$/);

  await land.getByRole("button", { name: "back" }).click();
  await expect(frame).toHaveAttribute("data-rotated", "false");
  await expect(home.getByRole("heading", { name: "home" })).toBeVisible();

  // A swipe from the left edge closes a page as well, without a value. (Last: Chromium takes the
  // next tap after a synthetic swipe to stop the fling it starts.)
  await home.getByRole("button", { name: "push page" }).click();
  await expect(home).toBeHidden();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x = 0) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: 400, id: 1 }] });
  await touch("touchStart", 4);
  for (let x = 20; x <= 300; x += 20) await touch("touchMove", x);
  await touch("touchEnd");
  await expect(page.getByTestId("result")).toHaveText("result: undefined");
  await expect(second).toHaveCount(0);
});
