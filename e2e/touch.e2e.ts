import { expect, type Locator, type Page, test } from "@playwright/test";

// Every tappable view answers a finger, and the click a browser sends after a touch doesn't land on
// what the tap just opened or uncovered.
// `tap` touches the middle of the target once it stands still.
const tap = (_page: Page, target: Locator) => target.tap();

test("the reading page's close icon leaves the book with a touch tap", async ({ page }) => {
  await page.goto("/harness/?page=read&book=1");
  await tap(page, page.getByTestId("open-book"));
  const reader = page.getByTestId("read-page");
  // Narration has started.
  await expect(page.getByTestId("read-audio")).toHaveAttribute("data-state", "PLAYING", { timeout: 10_000 });
  // The buttons hide after the first frame; a tap on the picture brings them back.
  const header = page.getByTestId("read-header");
  await expect(header).toHaveCSS("opacity", "0");
  const pic = (await page.getByTestId("read-book").boundingBox())!;
  const rotated = (await page.locator("[data-frame]").getAttribute("data-rotated")) === "true";
  // A point on the picture well away from the captions: a third in along the long side, a quarter down.
  await page.touchscreen.tap(
    rotated ? pic.x + pic.width * 0.75 : pic.x + pic.width * 0.3,
    rotated ? pic.y + pic.height * 0.3 : pic.y + pic.height * 0.25,
  );
  await expect(header).toHaveCSS("opacity", "1");
  await tap(page, page.getByTestId("read-close"));
  const confirm = page.getByText("读绘本还未完成，确定离开？");
  await expect(confirm).toBeVisible();
  await tap(page, page.getByText("确定", { exact: true }));
  await expect(reader).toHaveCount(0);
  await expect(page.getByTestId("open-book")).toBeVisible();
});

test("the privacy page opened from the consent dialog is left with a touch tap on back", async ({ page }) => {
  await page.goto("/");
  const dialog = page.getByTestId("privacy-dialog");
  await expect(dialog).toBeVisible();
  await tap(page, dialog.getByRole("link", { name: "隐私协议" }));
  const frame = page.locator('iframe[title="隐私协议"]');
  await expect(frame).toBeVisible();
  await tap(page, page.locator('img[src*="back-grey"]'));
  await expect(frame).toHaveCount(0);
  await expect(dialog).toBeVisible();
  // The dialog still answers: agreeing by touch leads to the tabs.
  await tap(page, dialog.getByText("同意并继续"));
  await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
});
