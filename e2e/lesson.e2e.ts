/*
 * Covers the lesson page as a guest and as a signed-in reader: its contents, the pulsing play
 * icon, the favourite star, the done ticks and the way into the word step through the preload
 * page. The tests reach the page from the library with `LessonPage.fromLibrary`, after consent has
 * been set up or a user signed in. Progress is written through the study API beforehand, so ticks
 * can be checked without playing a step.
 */
import { expect, test } from "@playwright/test";
import { firstBookId, LessonPage } from "./pages/lesson";
import { newUser, openSignedIn, withConsent } from "./pages/session";

test.describe("lesson page", () => {
  test("a book from the library shows its details, key words and sentences; a word opens its cards", async ({
    page,
  }) => {
    await withConsent(page);
    await page.goto("/");
    const lesson = await LessonPage.fromLibrary(page);
    const details = lesson.root.getByTestId("lesson-details");
    for (const label of ["级别", "适龄", "主题", "Lexile区间"]) await expect(details).toContainText(label);
    await expect(lesson.root.getByText("重点单词")).toBeVisible();
    await expect(lesson.root.getByText("(点击图片查看)")).toBeVisible();
    for (const name of ["学单词", "练习", "跟读"]) await expect(lesson.root.getByText(name)).toBeVisible();
    await expect(lesson.root.getByTestId("lesson-sentences")).toContainText("重点句型");
    const cards = lesson.root.getByTestId("lesson-words").getByTestId("word-card");
    await expect(cards.first()).toBeVisible();
    await cards.nth(1).click();
    const dialog = page.getByTestId("keyword-dialog");
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId("keyword-swiper")).toHaveAttribute("data-index", "1");
  });

  test("the play icon on the cover pulses after 6 s without a tap", async ({ page }) => {
    await withConsent(page);
    await page.goto("/");
    const lesson = await LessonPage.fromLibrary(page);
    const play = lesson.root.getByTestId("lesson-play");
    await expect(play).toHaveAttribute("data-pulsing", "false");
    // The longer timeout is needed because Playwright's default of 5 s would run out before the 6
    // s have passed.
    await expect(play).toHaveAttribute("data-pulsing", "true", { timeout: 10_000 });
  });

  test("a guest's star asks to sign in first and leads to the login page", async ({ page }) => {
    await withConsent(page);
    await page.goto("/");
    const lesson = await LessonPage.fromLibrary(page);
    await lesson.star.click();
    await expect(page.getByText("您需要登录才能收藏图书哦~")).toBeVisible();
    await page.getByText("立刻前往").click();
    await expect(page.getByTestId("page-Login")).toBeVisible();
    // Being sent to sign in must not switch the star on.
    await expect(lesson.star).toHaveAttribute("data-on", "false");
  });

  test("the reader sees done ticks and keeps a favourite", async ({ page }) => {
    const user = await newUser(page.request);
    const id = await firstBookId(page);
    // Has to be saved before the lesson is opened. Progress 1 ticks the word step and leaves the
    // game step open, as the checks below expect.
    await page.request.put(`/study-api/lessons/${id}/progress`, {
      headers: { authorization: `Bearer ${user.token}` },
      data: { progress: 1, star: 3 },
    });
    await openSignedIn(page, user);
    const lesson = await LessonPage.fromLibrary(page);
    await expect(lesson.step("word")).toHaveAttribute("data-done", "true");
    await expect(lesson.step("game")).toHaveAttribute("data-done", "false");

    await lesson.star.click();
    await expect(page.getByText("已添加至【个人中心-我的收藏】")).toBeVisible();
    await expect(lesson.star).toHaveAttribute("data-on", "true");
    await page.goBack();
    // Opens the lesson again so that the star is drawn from saved data. The old `lesson.star`
    // still works, because a locator looks its element up anew at each use.
    await LessonPage.fromLibrary(page);
    await expect(lesson.star).toHaveAttribute("data-on", "true");
  });

  test("学单词 records the start, fills the landscape bar and opens the word step over the lesson", async ({
    page,
  }) => {
    await withConsent(page);
    await page.goto("/");
    const lesson = await LessonPage.fromLibrary(page);
    // The wait is set up before the click and awaited after it; the other way round, a quick
    // request could be over before anyone listens.
    const start = page.waitForRequest((r) => r.method() === "POST" && /\/study-api\/lessons\/\d+\/start/.test(r.url()));
    await lesson.step("word").click();
    await start;
    const bar = page.getByTestId("page-progressLoadingLandscape").getByTestId("preload-bar");
    await expect(bar).toHaveAttribute("aria-valuenow", "100");
    await expect(page.getByTestId("page-Word")).toBeVisible();
    // Back leaves the way the close button does: asked once on a fresh install.
    await page.goBack();
    await expect(page.getByText("学单词还未完成，确定离开？")).toBeVisible();
    // `exact` is needed because the question above also contains 确定, and a loose match would find
    // both.
    await page.getByText("确定", { exact: true }).click();
    await expect(lesson.title).toBeVisible();
    await expect(page.getByTestId("page-Word")).toHaveCount(0);
  });

  test("leaving the preload page early opens no step", async ({ page }) => {
    await withConsent(page);
    await page.goto("/");
    const lesson = await LessonPage.fromLibrary(page);
    // The step's pictures and sounds are held back, so the preload stays on screen.
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver by the time the route below is
    // set. The empty function before it only gives the variable a first value.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holds requests whose address ends in .png or .mp3 until `release` is called; others pass
    // untouched.
    await page.route(/\/content\/.*\.(png|mp3)$/, async (route) => {
      await held;
      // The page may have dropped the request after it was left, and continuing it then rejects,
      // which must not fail the test.
      await route.continue().catch(() => {});
    });
    await lesson.step("word").click();
    await expect(page.getByTestId("page-progressLoadingLandscape")).toBeVisible();
    await page.goBack();
    await expect(lesson.title).toBeVisible();
    // Let go only after the preload page has been left, so the loads finish with nobody waiting
    // for them.
    release();
    await expect(page.getByTestId("page-progressLoadingLandscape")).toHaveCount(0);
    // Gives the late loads time to finish. Checked earlier, the missing word page would prove
    // nothing, as it could still open afterwards.
    await page.waitForLoadState("networkidle");
    await expect(page.getByTestId("page-Word")).toHaveCount(0);
    await expect(lesson.title).toBeVisible();
  });
});
