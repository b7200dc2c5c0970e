import { expect, type Page, test } from "@playwright/test";
import { LessonPage } from "./pages/lesson";
import { findBook, sentencesWithKeywordFirst, tabletPartitionPage } from "./pages/reading";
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
      // A flight and a lit word last a fraction of a second: note them as they are drawn, so a slow poll can't miss them.
      new MutationObserver(() => {
        if (document.querySelector('[data-hero-flight="lesson"]')) {
          (window as unknown as { flightSeen?: boolean }).flightSeen = true;
        }
        for (const el of document.querySelectorAll('[data-lit="1"]')) {
          const box = el.getBoundingClientRect();
          if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden") {
            (window as unknown as { litSeen?: boolean }).litSeen = true;
          }
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-lit"], childList: true });
    });
    await page.goto("/");
    const lesson = await LessonPage.fromLibrary(page);
    await page.evaluate(() => {
      (window as unknown as { flightSeen?: boolean }).flightSeen = false;
    });
    await lesson.root.getByTestId("lesson-cover").tap();
    // The cover grows into the open book.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { flightSeen?: boolean }).flightSeen === true))
      .toBe(true);
    const reader = page.getByTestId("read-page");
    await expect(reader).toBeVisible();
    await expect(page.locator("[data-hero-flight]")).toHaveCount(0);
    // The book reads on and turns by itself; words light where its captions show.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { litSeen?: boolean }).litSeen === true), {
        timeout: 60_000,
      })
      .toBe(true);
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

  test("offline with the keyword hand up, its animation is not asked for again and again", async ({
    page,
    context,
  }) => {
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
    // The hint's animation and its player are asked for once at most (each view of a page picture
    // still asks for it while it is offline).
    const hint = asked.filter((u) => /\/assets\/anims\/|\.js(\?|$)/.test(u));
    const twice = hint.filter((u, i) => hint.indexOf(u) !== i);
    expect(twice).toEqual([]);
  });

  test("tablet pages wider than the screen: the partition box shows on the picture, inside the screen", async ({
    page,
  }, info) => {
    test.skip(info.project.name !== "tablet", "tablet pages are read on tablets only");
    const book = await findBook(page.request, (l) => tabletPartitionPage(l) > 0);
    const at = tabletPartitionPage(book);
    // Opened at the page with the partition captions (remembered from an earlier visit), hints seen.
    await page.addInitScript(
      ([id, pageAt]) => {
        localStorage.setItem(`pref:harnessreadAt-${id}`, JSON.stringify({ kind: "int", value: pageAt }));
        localStorage.setItem("pref:guidanceKeyword", JSON.stringify({ kind: "int", value: 1 }));
        localStorage.setItem("pref:swipGuidanceKey", JSON.stringify({ kind: "bool", value: true }));
      },
      [book.id, at] as const,
    );
    await page.goto(`/harness/?page=read&book=${book.id}`);
    await page.getByTestId("open-book").tap();
    const reader = page.getByTestId("read-page");
    await expect(reader).toHaveAttribute("data-page-index", String(at), { timeout: 15_000 });
    // The picture hangs over both edges; its partition captions stay on the screen.
    const spread = (await page.getByTestId("read-spread").boundingBox())!;
    expect(spread.x).toBeLessThan(0);
    const box = page.locator(`[data-testid="partition-box"][data-half="left"]`).filter({ visible: true }).first();
    await expect(box).toBeVisible();
    const b = (await box.boundingBox())!;
    const width = page.viewportSize()!.width;
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(width);
    await expect(page.locator('[data-lit="1"]').first()).toBeVisible({ timeout: 15_000 });
  });
});
