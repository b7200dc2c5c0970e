/*
 * Plays the practice step with a book cut down to two known questions and checks the greyed and
 * ticked buttons, the page count, the reported result and the close prompt. The book's answer is
 * caught on its way to the page and its question list replaced, while the questions themselves
 * stay real. The tests learn the right and wrong options from what was caught, so the route must
 * be set before the app loads and the questions read only after the lesson has been opened.
 */
import { expect, type Page, test } from "@playwright/test";
import { LessonPage } from "./pages/lesson";
import { newUser, openSignedIn, withConsent } from "./pages/session";

// The practice step of a book: a picture question and a word question, then the stars.

type Q = { type: string; options?: { id: number; name: string }[]; answer?: number[] };

/**
 * The first book's lesson with a test of its first picture question, its first word question and
 * one question of a kind the app doesn't know.
 */
async function withJourneyTest(page: Page): Promise<{ t1: Q; t2: Q }> {
  // Filled by the route handler when the book is requested, and null until then.
  let kept: { t1: Q; t2: Q } | null = null;
  // The pattern matches /study-api/books/12 with or without a query, but not a longer path such as
  // /study-api/books/12/pages.
  await page.route(/\/study-api\/books\/\d+(\?|$)/, async (route) => {
    const r = await route.fetch();
    const body = (await r.json()) as { test?: Q[] };
    const t1 = body.test?.find((q) => q.type === "template1");
    const t2 = body.test?.find((q) => q.type === "template2");
    if (!t1 || !t2) throw new Error("the first book has no picture or word question");
    kept = { t1, t2 };
    // The unknown kind stands between the two real ones. The count of 1/2 and the move from
    // template1 straight to template2 show that it is skipped and not counted.
    body.test = [t1, { type: "template11", answer: [] }, t2];
    // Passing the fetched response keeps its status and headers, and only the body is replaced.
    await route.fulfill({ response: r, json: body });
  });
  return {
    // Getters delay the read until use. Copying the values out when the object is returned would
    // meet null, as no book has been requested yet.
    get t1() {
      return kept!.t1;
    },
    get t2() {
      return kept!.t2;
    },
  };
}

/**
 * Takes the first option whose id is among the answers and the first whose id is not. With options
 * 1, 2, 3 and answer [2], right is option 2's name and wrong is option 1's. Both kinds must be
 * present in the question.
 */
const names = (q: Q) => {
  const right = q.options!.find((o) => q.answer!.includes(o.id))!.name;
  const wrong = q.options!.find((o) => !q.answer!.includes(o.id))!.name;
  return { right, wrong };
};

async function openGame(page: Page) {
  const lesson = await LessonPage.fromLibrary(page);
  await lesson.step("game").click();
  const game = page.getByTestId("page-game");
  await expect(game).toBeVisible({ timeout: 15_000 });
  return game;
}

test.describe("practice game step", () => {
  test("a wrong pick greys and stays greyed, the right one ticks and moves on, the finish page reports the run", async ({
    page,
  }) => {
    const user = await newUser(page.request);
    const test = await withJourneyTest(page);
    await openSignedIn(page, user);
    const game = await openGame(page);
    await expect(game.getByTestId("header-page-progress")).toHaveText("1/2");

    // The locator follows the data-current mark, so after the first question is solved the same
    // constant, and the buttons found through it, refer to the second.
    const current = game.locator('[data-testid="game-question"][data-current="1"]');
    const button = (text: string) => current.getByTestId("game-button").filter({ hasText: text });
    const one = names(test.t1);
    await expect(current).toHaveAttribute("data-type", "template1");
    await button(one.wrong).click();
    await expect(button(one.wrong)).toHaveAttribute("data-status", "disabled");
    await button(one.right).click();
    await expect(button(one.right)).toHaveAttribute("data-status", "done");
    // The wrong pick must stay disabled after the right one is ticked, and not return to its
    // normal look.
    await expect(button(one.wrong)).toHaveAttribute("data-status", "disabled");

    await expect(game.getByTestId("header-page-progress")).toHaveText("2/2");
    await expect(current).toHaveAttribute("data-type", "template2");
    const two = names(test.t2);
    // Both waits start before the last pick, since that pick ends the run and the requests may
    // leave at once.
    const progress = page.waitForRequest(
      (r) => r.method() === "PUT" && /\/study-api\/lessons\/\d+\/progress(\?|$)/.test(r.url()),
    );
    const duration = page.waitForRequest((r) => /\/study-api\/lessons\/\d+\/duration(\?|$)/.test(r.url()));
    await button(two.right).click();

    await expect(page.getByTestId("page-finishLandscape")).toBeVisible({ timeout: 15_000 });
    const sent = (await progress).postDataJSON() as Record<string, unknown>;
    // One of the two questions had a wrong pick: one clean question, 1 star.
    expect(sent).toMatchObject({ progress: 5, score: 1, totalNum: 2, errorNum: 1 });
    await duration;
    // The lesson id is taken from the upload's own address, so the result is read back for the
    // same lesson.
    const id = /\/lessons\/(\d+)\//.exec((await progress).url())![1];
    const r = await page.request.get(`/study-api/lessons/${id}/progress`, {
      headers: { authorization: `Bearer ${user.token}` },
    });
    // The server's own record agrees with the request: one star for the game step.
    expect(((await r.json()) as { progress: Record<string, number> }).progress.game).toBe(1);
  });

  test("closing on a fresh install asks once, and 取消 stays", async ({ page }) => {
    // Only the two-question book is wanted here, so the caught questions are ignored. It still has
    // to come before goto.
    await withJourneyTest(page);
    await withConsent(page);
    await page.goto("/");
    const game = await openGame(page);
    await game.locator('img[src*="close-red"]').click();
    await expect(page.getByText("练习还未完成，确定离开？")).toBeVisible();
    await page.getByText("取消", { exact: true }).click();
    await expect(page.getByText("练习还未完成，确定离开？")).toBeHidden();
    await expect(game).toBeVisible();
    // Staying keeps the run where it was, on the first of two questions.
    await expect(game.getByTestId("header-page-progress")).toHaveText("1/2");
  });
});
