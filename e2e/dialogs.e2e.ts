/*
 * Drives a harness page that opens each dialog from its own button and writes the outcome to a log
 * element, so most tests click a button, work the dialog, check that it closes and then read the
 * log. Every test starts from a fresh load of that page. The gallery test needs two fingers at
 * once, so it sends raw touch events through a Chrome DevTools session and reads the zoom back
 * from an attribute.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";

// The guide and picture dialogs, opened over a page of their own with sample pictures.

const NUMERALS = "零壹贰叁肆伍陆柒捌玖";

test.beforeEach(async ({ page }) => {
  await page.goto("/harness/?page=dialogs");
});

const log = (page: Page) => page.getByTestId("harness-log");

test("the parental question refuses a wrong answer with a fresh question and passes the right one", async ({
  page,
}) => {
  await page.getByRole("button", { name: "家长验证" }).click();
  const question = page.getByTestId("parent-question");
  await expect(question).toHaveText(/^. X . = ？$/);
  // The position of a numeral in NUMERALS is its value. In "叁 X 肆 = ？" the characters at 0 and 4
  // are the numerals, so the result is 3 * 4 = 12. The text is read again on each call because the
  // question changes after a wrong answer.
  const product = async () => {
    const t = (await question.textContent()) ?? "";
    return NUMERALS.indexOf(t[0]) * NUMERALS.indexOf(t[4]);
  };
  const answers = page.getByTestId("parent-answer");
  await expect(answers).toHaveCount(6);
  const right = await product();
  // The anchors matter: with a right answer of 6, an unanchored pattern would also rule out 16 and
  // 36 as wrong answers.
  await answers
    .filter({ hasNotText: new RegExp(`^${right}$`) })
    .first()
    .click();
  await expect(page.locator('[data-wrong="true"]')).toHaveCount(1);
  // 300 ms later every box is yellow again, for a fresh question.
  await expect(page.locator('[data-wrong="true"]')).toHaveCount(0);
  await expect(log(page)).not.toContainText("verified");
  // The product is worked out anew here, since `right` belongs to the question that was just
  // replaced.
  await answers.filter({ hasText: new RegExp(`^${await product()}$`) }).click();
  await expect(page.getByTestId("parent-verification")).toBeHidden();
  await expect(log(page)).toHaveText("verified");
});

test("the share guide pulses at the top right and its icon starts the share", async ({ page }) => {
  await page.getByRole("button", { name: "分享引导" }).click();
  const icon = page.getByTestId("share-guide-icon");
  await expect(icon).toBeVisible();
  const box = (await icon.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.y).toBeLessThan(40);
  // The gap from the icon's right edge to the window's: in a 390 px window, an icon at x 330 that
  // is 48 wide leaves 12.
  expect(width - (box.x + box.width)).toBeLessThan(40);
  const scale = () => icon.evaluate((el) => el.style.transform);
  const first = await scale();
  // One reading can't show motion, so the inline transform is polled until it differs from the
  // first.
  await expect.poll(scale).not.toBe(first);
  // It never stands still, so the tap does not wait for it to.
  await icon.click({ force: true });
  await expect(page.getByTestId("share-guide")).toBeHidden();
  await expect(log(page)).toHaveText("shared");
});

test("the swipe guide shows until a tap has closed it, and not again after that", async ({ page }) => {
  await page.getByRole("button", { name: "滑动引导" }).click();
  await expect(page.getByTestId("swiper-guide-hand")).toBeVisible();
  await page.getByTestId("swiper-guide").click();
  await expect(page.getByTestId("swiper-guide")).toBeHidden();
  await expect(log(page)).toHaveText("swipe guide done");
  // A reload discards the page's state but keeps the browser's storage, so "skipped" below shows
  // that the closed guide is remembered beyond the page's memory.
  await page.reload();
  await page.getByRole("button", { name: "滑动引导" }).click();
  await expect(log(page)).toHaveText("swipe guide skipped");
  await expect(page.getByTestId("swiper-guide")).toHaveCount(0);
});

/**
 * Each finger's id is its place in `points`, so a finger must keep the same place from one call to
 * the next to be followed as one touch. An empty list with touchEnd lifts all of them.
 */
async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

test("a picture opens in the gallery, pinches to zoom, swipes to the next and closes with a tap", async ({ page }) => {
  await page.getByRole("button", { name: "看图" }).click();
  const gallery = page.getByTestId("photo-gallery");
  const counter = page.getByTestId("image-view-counter");
  await expect(counter).toHaveText("3 / 5");
  await expect(page.getByTestId("photo-loading")).toHaveCount(0);
  const { width, height } = page.viewportSize()!;
  const [cx, cy] = [width / 2, height / 2];
  const cdp = await page.context().newCDPSession(page);

  // Two fingers apart: zoomed; together again: back to the whole picture.
  await touch(cdp, "touchStart", [
    [cx - 20, cy],
    [cx + 20, cy],
  ]);
  // The fingers go from 40 px apart to 200 px apart, five times the distance. The check after it
  // asks only for a scale above 2.
  for (const d of [40, 60, 80, 100]) {
    await touch(cdp, "touchMove", [
      [cx - d, cy],
      [cx + d, cy],
    ]);
  }
  await touch(cdp, "touchEnd", []);
  await expect.poll(async () => Number(await gallery.getAttribute("data-scale"))).toBeGreaterThan(2);
  await touch(cdp, "touchStart", [
    [cx - 100, cy],
    [cx + 100, cy],
  ]);
  // The reverse pinch goes from 200 px apart down to 40 px, a factor of 0.2, and must land on
  // exactly 1.00.
  for (const d of [70, 40, 20]) {
    await touch(cdp, "touchMove", [
      [cx - d, cy],
      [cx + d, cy],
    ]);
  }
  await touch(cdp, "touchEnd", []);
  await expect(gallery).toHaveAttribute("data-scale", "1.00");
  // The counter hasn't moved, so neither pinch was taken for a swipe.
  await expect(counter).toHaveText("3 / 5");

  await touch(cdp, "touchStart", [[width - 40, cy]]);
  // A single finger travels from 40 px inside the right edge to x = 60, nearly the whole width, in
  // three moves.
  for (const x of [width - 80, width / 2, 60]) await touch(cdp, "touchMove", [[x, cy]]);
  await touch(cdp, "touchEnd", []);
  await expect(counter).toHaveText("4 / 5");

  await gallery.tap();
  await expect(gallery).toBeHidden();
});

test("the chosen picture is previewed; 取消 drops it and 确定 hands it back", async ({ page }) => {
  await page.getByRole("button", { name: "选图" }).click();
  const dialog = page.getByTestId("image-select-dialog");
  await expect(dialog.locator("img")).toBeVisible();
  await page.getByTestId("image-select-preview").click();
  await dialog.getByText("取消").click();
  await expect(dialog).toBeHidden();
  await expect(log(page)).toHaveText("");
  await page.getByRole("button", { name: "选图" }).click();
  // The dialog is looked up again and confirmed without touching the preview: the second opening
  // needs only 确定 to report a picture.
  await page.getByTestId("image-select-dialog").getByText("确定").click();
  await expect(page.getByTestId("image-select-dialog")).toBeHidden();
  await expect(log(page)).toHaveText("picture chosen");
});
