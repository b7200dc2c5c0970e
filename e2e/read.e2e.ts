import { expect, test } from "@playwright/test";
import { findBook, sentencesWithKeywordFirst } from "./pages/reading";

// A child opens a sample book: the narration lights the words one after another and, with the
// auto page-turn on, the book turns to the next page by itself; a drag turns it too.
test("reading a book: words light up and pages turn", async ({ page }) => {
  const book = await findBook(page.request, sentencesWithKeywordFirst);
  await page.goto(`/harness/?page=read&book=${book.id}`);
  await page.getByTestId("open-book").click();
  const reader = page.getByTestId("read-page");
  await expect(reader).toBeVisible();
  await expect(reader).toHaveAttribute("data-page-index", "0");

  // The first page's narration: some word is lit while it plays.
  await expect(page.locator('[data-lit="1"]').first()).toBeVisible({ timeout: 10_000 });

  // On a first reading the hand points at the first keyword and the reading waits for the child.
  await expect(page.getByTestId("keyword-hand")).toBeVisible({ timeout: 10_000 });
  const rotated = (await page.locator("[data-frame]").getAttribute("data-rotated")) === "true";
  const vw = page.viewportSize()!.width;
  const size = rotated ? { w: page.viewportSize()!.height, h: vw } : { w: vw, h: page.viewportSize()!.height };
  // App (x, y) is window (width - y, x) when the app is drawn rotated.
  const at = (x: number, y: number) => (rotated ? { x: vw - y, y: x } : { x, y });
  // The hand's corner (its top right on the window when rotated) lies on the keyword.
  const hand = (await page.getByTestId("keyword-hand").boundingBox())!;
  const word = (await page.locator("[data-keyword]:visible").first().boundingBox())!;
  const corner = rotated ? { x: hand.x + hand.width, y: hand.y } : { x: hand.x, y: hand.y };
  expect(corner.x).toBeGreaterThan(word.x - 8);
  expect(corner.x).toBeLessThan(word.x + word.width + 8);
  expect(corner.y).toBeGreaterThan(word.y - 8);
  expect(corner.y).toBeLessThan(word.y + word.height + 8);
  // A tap on the picture: the hint goes and the reading goes on.
  const tap = at(size.w * 0.3, size.h / 2);
  await page.mouse.click(tap.x, tap.y);
  await expect(page.getByTestId("keyword-hand")).toBeHidden();

  // The page ends and the book turns to page 2 by itself.
  await expect(reader).toHaveAttribute("data-page-index", "1", { timeout: 15_000 });
  await expect(page.getByTestId("page-index").filter({ hasText: /^2\// }).first()).toBeVisible();

  // A drag to the left (in the app's own coordinates) turns on to page 3.
  const from = at(size.w * 0.8, size.h / 2);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    const p = at(size.w * (0.8 - 0.06 * i), size.h / 2);
    await page.mouse.move(p.x, p.y);
  }
  await page.mouse.up();
  await expect(reader).toHaveAttribute("data-page-index", "2", { timeout: 10_000 });
});

// Every text is drawn in the app's fonts: the keyword card's word in the rounded face, never the browser's serif.
test("the keyword card shows its word in the app's rounded face", async ({ page }) => {
  const book = await findBook(page.request, sentencesWithKeywordFirst);
  await page.goto(`/harness/?page=read&book=${book.id}`);
  await page.getByTestId("open-book").click();
  await expect(page.getByTestId("keyword-hand")).toBeVisible({ timeout: 10_000 });
  await page.locator("[data-keyword]:visible").first().click({ force: true });
  const word = page.getByTestId("keyword-word");
  await expect(word).toBeVisible();
  const family = await word.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family.split(",")[0].replaceAll('"', "").trim()).toBe("VarelaRound-Regular");
  // What it falls back to is the platform's sans-serif, not the browser's default face.
  expect(family).toMatch(/sans-serif$/);
  expect(
    await word.evaluate(async (el) =>
      document.fonts.check(`16px ${getComputedStyle(el).fontFamily}`, el.textContent ?? ""),
    ),
  ).toBe(true);
});

test.describe("on tablets", () => {
  for (const viewport of [
    { width: 1024, height: 768 },
    { width: 1180, height: 820 },
  ]) {
    test(`at ${viewport.width} × ${viewport.height} the page number stays inside the window while the picture's sides are cut`, async ({
      page,
    }, info) => {
      test.skip(info.project.name !== "tablet", "tablets read the over-wide pictures");
      await page.setViewportSize(viewport);
      await page.goto("/harness/?page=read&book=1");
      await page.getByTestId("open-book").tap();
      await expect(page.getByTestId("read-page")).toBeVisible();
      const badge = page.getByTestId("page-index").filter({ hasText: /^1\// }).first();
      await expect(badge).toBeVisible();
      // Where the badge comes to rest: the reading page slides in as it opens.
      const right = async () => {
        const box = await badge.boundingBox();
        return box ? box.x + box.width : Number.POSITIVE_INFINITY;
      };
      await expect.poll(right).toBeLessThanOrEqual(viewport.width);
      const b = (await badge.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(viewport.width);
      expect(b.y + b.height).toBeLessThanOrEqual(viewport.height);
      // The picture itself is wider than the window, as it is drawn for a tablet.
      const pic = (await page.getByTestId("read-book").boundingBox())!;
      // (Within a pixel: the box is measured in fractions of one.)
      expect(pic.width).toBeGreaterThanOrEqual(viewport.width - 1);
    });
  }
});
