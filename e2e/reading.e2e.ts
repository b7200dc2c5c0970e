import { expect, type Page, test } from "@playwright/test";
import { LessonPage } from "./pages/lesson";
import { withConsent } from "./pages/session";

// The reading step as a child reaches it: from the lesson page's cover.

/** A point on the picture away from the captions, in window coordinates. */
async function pictureSpot(page: Page): Promise<{ x: number; y: number }> {
  const pic = (await page.getByTestId("read-book").boundingBox())!;
  const rotated = (await page.locator("[data-frame]").getAttribute("data-rotated")) === "true";
  return rotated
    ? { x: pic.x + pic.width * 0.75, y: pic.y + pic.height * 0.3 }
    : { x: pic.x + pic.width * 0.3, y: pic.y + pic.height * 0.25 };
}

test.describe("reading a book from its lesson", () => {
  test.setTimeout(60_000);

  test("the cover flies into the book, words light, touch closes it and it reopens where it was left", async ({
    page,
  }) => {
    await withConsent(page);
    await page.addInitScript(() => {
      localStorage.setItem("pref:autoFlipKey", JSON.stringify({ kind: "bool", value: true }));
      localStorage.setItem("pref:guidanceKeyword", JSON.stringify({ kind: "int", value: 1 }));
      localStorage.setItem("pref:swipGuidanceKey", JSON.stringify({ kind: "bool", value: true }));
    });
    await page.goto("/");
    const lesson = await LessonPage.fromLibrary(page);
    await lesson.root.getByTestId("lesson-cover").tap();
    // The cover grows into the open book.
    await expect(page.locator('[data-hero-flight="lesson"]')).toBeAttached();
    const reader = page.getByTestId("read-page");
    await expect(reader).toBeVisible();
    await expect(page.locator("[data-hero-flight]")).toHaveCount(0);
    await expect(page.locator('[data-lit="1"]').first()).toBeVisible({ timeout: 15_000 });

    // The book turns by itself; on page 2 the child leaves with a finger.
    await expect(reader).toHaveAttribute("data-page-index", "1", { timeout: 20_000 });
    const spot = await pictureSpot(page);
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(page.getByTestId("read-header")).toHaveCSS("opacity", "1");
    await page.getByTestId("read-close").tap();
    await page.getByText("确定", { exact: true }).tap();
    await expect(reader).toHaveCount(0);
    await expect(lesson.title).toBeVisible();

    // Opened again, it starts on the page it was left at.
    await lesson.root.getByTestId("lesson-cover").tap();
    await expect(page.getByTestId("read-page")).toHaveAttribute("data-page-index", "1", { timeout: 15_000 });
  });

  test("offline with the keyword hand up, nothing is asked for twice", async ({ page, context }) => {
    await withConsent(page);
    await page.goto("/");
    const lesson = await LessonPage.fromLibrary(page);
    await lesson.root.getByTestId("lesson-cover").tap();
    await expect(page.getByTestId("read-page")).toBeVisible();
    await context.setOffline(true);
    const asked: string[] = [];
    page.on("request", (r) => asked.push(r.url()));
    await expect(page.getByTestId("keyword-hand")).toBeVisible({ timeout: 20_000 });
    // Two of the hand's nudges, watched as they are drawn.
    await page.getByTestId("keyword-hand").evaluate(
      (hand) =>
        new Promise<void>((done) => {
          let nudges = 0;
          let out = false;
          const look = () => {
            const moving = [...hand.querySelectorAll<HTMLElement>("div")].find((d) =>
              d.style.transform.includes("translate"),
            );
            const x = moving ? Math.abs(Number.parseFloat(moving.style.transform.replace("translate(", ""))) : 0;
            if (!out && x > 4) out = true;
            if (out && x < 1) {
              out = false;
              nudges++;
            }
            if (nudges >= 2) done();
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    const twice = asked.filter((u, i) => asked.indexOf(u) !== i);
    expect(twice).toEqual([]);
  });
});
