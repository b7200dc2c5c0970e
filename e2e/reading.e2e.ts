import { expect, type Page, test } from "@playwright/test";
import { LessonPage } from "./pages/lesson";
import { findBook, sentencesWithKeywordFirst } from "./pages/reading";
import { withConsent } from "./pages/session";

// The reading step as a child reaches it: from the lesson page's cover.

/** A point on the picture away from its captions and knowledge areas (app 15 % across, 80 % down), in window coordinates. */
async function pictureSpot(page: Page): Promise<{ x: number; y: number }> {
  const pic = (await page.getByTestId("read-book").boundingBox())!;
  const rotated = (await page.locator("[data-frame]").getAttribute("data-rotated")) === "true";
  return rotated
    ? { x: pic.x + pic.width * 0.2, y: pic.y + pic.height * 0.15 }
    : { x: pic.x + pic.width * 0.15, y: pic.y + pic.height * 0.8 };
}

test.describe("reading a book from its lesson", () => {
  test.setTimeout(120_000);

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
    // The book reads on and turns by itself; words light where its captions show.
    await expect(page.locator('[data-lit="1"]:visible').first()).toBeVisible({ timeout: 60_000 });
    await expect(reader).not.toHaveAttribute("data-page-index", "0", { timeout: 60_000 });

    // The child leaves with a finger: a tap stops the turning and brings the buttons back, and the close icon leaves.
    const spot = await pictureSpot(page);
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(page.getByTestId("read-header")).toHaveCSS("opacity", "1");
    const leftAt = await reader.getAttribute("data-page-index");
    await page.getByTestId("read-close").tap();
    await page.getByText("确定", { exact: true }).tap();
    await expect(reader).toHaveCount(0);
    await expect(lesson.title).toBeVisible();

    // Opened again, it starts on the page it was left at.
    await lesson.root.getByTestId("lesson-cover").tap();
    await expect(page.getByTestId("read-page")).toHaveAttribute("data-page-index", leftAt ?? "", { timeout: 15_000 });
  });

  test("offline with the keyword hand up, nothing is asked for twice", async ({ page, context }) => {
    // A book whose first page shows its keyword (sentences beside the picture).
    const book = await findBook(page.request, sentencesWithKeywordFirst);
    await page.goto(`/harness/?page=read&book=${book.id}`);
    await page.getByTestId("open-book").tap();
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
