/*
 * Plays the word step from the lesson page to its end, phase by phase, using the data-phase
 * attribute and the page counter in the header to know where it is. Study and Review move on by
 * themselves, so the tests wait for them; Flip and FindSame wait for clicks, which the tests
 * supply. Every test enters through openWordStep. The last one covers leaving early instead of
 * finishing.
 */
import { expect, type Page, test } from "@playwright/test";
import { FindSamePage } from "./pages/findSame";
import { LessonPage } from "./pages/lesson";
import { openSignedIn, signInAs, withConsent } from "./pages/session";

// The word step of the library's first book, opened from its lesson page.
async function openWordStep(page: Page, from?: LessonPage): Promise<ReturnType<Page["getByTestId"]>> {
  // Without a lesson page the way leads through the library. A page passed in must already be
  // open, because nothing navigates to it here.
  const lesson = from ?? (await LessonPage.fromLibrary(page));
  await lesson.step("word").click();
  const word = page.getByTestId("page-Word");
  await expect(word).toBeVisible({ timeout: 15_000 });
  return word;
}

test.describe("word step", () => {
  // The step plays every word twice on its Study pages before the later phases.
  test.setTimeout(120_000);

  test("a Study page plays the word, turns its card, plays again and flies out; page 1 snaps back", async ({
    page,
  }) => {
    await withConsent(page);
    await page.goto("/");
    const word = await openWordStep(page);
    const header = word.getByTestId("header-page-progress");
    await expect(header).toHaveText(/^1\/\d+$/);
    await expect(word).toHaveAttribute("data-phase", "study");
    const card = word.getByTestId("flip-card");
    await expect(card).toHaveAttribute("data-side", "front");

    // A right swipe on the first page brings the card back.
    const box = (await card.boundingBox())!;
    // The drag starts at the card's centre and goes 150 px to the right in eight moves, so the app
    // sees a movement and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 150, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(header).toHaveText(/^1\//);

    // Its sound ends: the card turns to the written word, and after the second sound the page moves on.
    await expect(word.getByTestId("flip-card")).toHaveAttribute("data-side", "back", { timeout: 10_000 });
    await expect(header).toHaveText(/^2\//, { timeout: 10_000 });
  });

  test("Review shows one, two, three thumbnails; Flip turns three cards and slides them out", async ({ page }) => {
    await withConsent(page);
    await page.goto("/");
    const word = await openWordStep(page);
    const header = word.getByTestId("header-page-progress");
    // "1/12" gives 12. A header without a slash gives NaN, which the next check rejects.
    const total = Number((await header.textContent())?.split("/")[1]);
    expect(total).toBeGreaterThan(0);
    // The Study pages run by themselves into the first Review page.
    await expect(word).toHaveAttribute("data-phase", "review", { timeout: 60_000 });
    const thumbs = word.getByTestId("review-thumbs");
    // The counts are awaited in turn, so the thumbnails have to grow from one to three in this
    // order.
    for (const n of ["1", "2", "3"]) await expect(thumbs).toHaveAttribute("data-count", n, { timeout: 10_000 });
    await expect(word).toHaveAttribute("data-phase", "flip", { timeout: 60_000 });
    // Read before the cards are turned; a different text afterwards tells that the page has moved
    // on.
    const header0 = await header.textContent();
    const cards = word.getByTestId("flip-card");
    for (const i of [0, 1, 2]) {
      await cards.nth(i).click();
      await expect(cards.nth(i)).toHaveAttribute("data-side", "back");
    }
    await expect(header).not.toHaveText(header0 ?? "", { timeout: 10_000 });
  });

  test("the default step ends on FindSame: shown, turned down, paired and slid away; a mismatch costs a star", async ({
    page,
  }, info) => {
    // Replaces the group's 120 s, since this test goes through every phase to the finish page.
    test.setTimeout(180_000);
    await withConsent(page);
    await page.goto("/");
    const word = await openWordStep(page);
    const header = word.getByTestId("header-page-progress");
    await expect(word).toHaveAttribute("data-phase", "flip", { timeout: 90_000 });
    // Each round clears one Flip page. Its last line waits for the header to change; without that
    // wait the next round could click the same three cards again. The phase is read anew each
    // time, so the number of pages needn't be known.
    while ((await word.getAttribute("data-phase")) === "flip") {
      const at = await header.textContent();
      const cards = word.getByTestId("flip-card");
      for (const i of [0, 1, 2]) await cards.nth(i).click();
      await expect(header).not.toHaveText(at ?? "", { timeout: 10_000 });
    }
    await expect(word).toHaveAttribute("data-phase", "findSame");
    const fs = new FindSamePage(word);
    // Face up first, then all four face down.
    await expect(fs.page.locator('[data-testid="flip-card"][data-side="front"]')).toHaveCount(4);
    const [a, b] = await fs.ready();
    // On the phone the child errs once; on the tablet never.
    const mismatch = info.project.name === "phone";
    // The mistake comes before the matches, because both pairs must still be open for it. It
    // lowers the expected stars from 3 to 2.
    if (mismatch) await fs.mismatch(a, b);
    await fs.match(a);
    await fs.match(b);
    await expect(page.getByTestId("page-Word")).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId("page-finishLandscape").getByTestId("finish-stars")).toHaveAttribute(
      "data-stars",
      mismatch ? "2" : "3",
    );
  });

  test("the wordPartType user's Study and Flip end on the finish page with stars", async ({ page }, info) => {
    const user = await signInAs(page.request, info.project.name === "phone" ? "8613800000061" : "8613800000062");
    // Both waits are set up before the sign-in and awaited at the end, so a request sent early
    // isn't missed. The second has a longer limit because it has to last through the whole step.
    const entry = page.waitForRequest((r) => r.method() === "POST" && r.url().includes("/study-api/lesson/histories"));
    const duration = page.waitForRequest((r) => r.method() === "PUT" && /\/lessons\/\d+\/duration/.test(r.url()), {
      timeout: 90_000,
    });
    await openSignedIn(page, user);
    const word = await openWordStep(page);
    const header = word.getByTestId("header-page-progress");
    const [, total] = ((await header.textContent()) ?? "").split("/").map(Number);
    await expect(word).toHaveAttribute("data-phase", "flip", { timeout: 60_000 });
    // For this user half of the pages are Flip pages: with a header of "1/8", total is 8 and the
    // loop runs four times.
    for (let p = 0; p < total / 2; p++) {
      await expect(word).toHaveAttribute("data-phase", "flip");
      const cards = word.getByTestId("flip-card");
      const at = await header.textContent();
      for (const i of [0, 1, 2]) await cards.nth(i).click();
      // After the last Flip page the step closes, so there is no next header to wait for. With a
      // total of 8, p = 0, 1 and 2 wait and p = 3 doesn't.
      if (p < total / 2 - 1) await expect(header).not.toHaveText(at ?? "", { timeout: 10_000 });
    }
    await expect(page.getByTestId("page-Word")).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByTestId("page-finishLandscape").getByTestId("finish-stars")).toHaveAttribute(
      "data-stars",
      /^[123]$/,
    );
    // Fails the test if the matching request was never sent.
    await entry;
    await duration;
  });

  test("on a fresh install the close asks once, and never again", async ({ page }) => {
    await withConsent(page);
    await page.goto("/");
    let word = await openWordStep(page);
    await word.locator('img[src*="close-red"]').first().click();
    await expect(page.getByText("学单词还未完成，确定离开？")).toBeVisible();
    // Cancelling has to close the question and leave the word page open, since the next line
    // clicks its close button again.
    await page.getByText("取消").click();
    await expect(page.getByText("学单词还未完成，确定离开？")).toHaveCount(0);
    await word.locator('img[src*="close-red"]').first().click();
    await expect(page.getByTestId("page-Word")).toHaveCount(0);
    // Closing the step leads back to the lesson page, so this wraps the page on screen and skips
    // the library.
    word = await openWordStep(page, new LessonPage(page));
    await word.locator('img[src*="close-red"]').first().click();
    await expect(page.getByTestId("page-Word")).toHaveCount(0);
    // Checked once the page has closed: the second visit has to end without the question.
    await expect(page.getByText("学单词还未完成，确定离开？")).toHaveCount(0);
  });
});
