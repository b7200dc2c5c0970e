/*
 * Reads a book to its end without turning a page by hand, then checks the finish page: the
 * progress upload, coins, the countdown to the next step, replay, and the completed mark in the
 * library. Preferences are written to local storage before the app starts, so helpers that set
 * them must run before the page is opened. The tests start from new users, so no earlier finish
 * has been recorded for them.
 */
import { expect, type Page, test } from "@playwright/test";
import { firstBookId, LessonPage } from "./pages/lesson";
import { LibraryTab } from "./pages/library";
import { newUser, openSignedIn, type SignedIn } from "./pages/session";

// Reading runs by itself: pages turn on their own and no first-reading hint waits for a tap.
async function readingRunsAlone(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so the app finds these values at
  // its first read. Calling this after the page has opened would have no effect until the next
  // load.
  await page.addInitScript(() => {
    localStorage.setItem("pref:autoFlipKey", JSON.stringify({ kind: "bool", value: true }));
    localStorage.setItem("pref:guidanceKeyword", JSON.stringify({ kind: "int", value: 1 }));
    localStorage.setItem("pref:swipGuidanceKey", JSON.stringify({ kind: "bool", value: true }));
  });
}

async function readToTheEnd(page: Page, lesson: LessonPage): Promise<void> {
  await lesson.root.getByTestId("lesson-cover").click();
  await expect(page.getByTestId("read-page")).toBeVisible();
  // No input is sent after the cover is clicked. The 45 s cover the whole book turning its own
  // pages.
  await expect(page.getByTestId("page-finishLandscape")).toBeVisible({ timeout: 45_000 });
}

async function signedInReader(page: Page): Promise<SignedIn> {
  const user = await newUser(page.request);
  // This must stay before openSignedIn, which loads the app.
  await readingRunsAlone(page);
  await openSignedIn(page, user);
  return user;
}

test.describe("finish page of a book step", () => {
  // The limit applies to each test in the group, since each reads a book through in real time.
  test.setTimeout(90_000);

  test("a book read to the end: stars uploaded, coins, then the word step after the countdown", async ({ page }) => {
    await signedInReader(page);
    const lesson = await LessonPage.fromLibrary(page);
    // The wait is set up before reading starts and awaited later. The upload goes out around the
    // time the finish page appears, so a wait begun then could miss it.
    const upload = page.waitForRequest(
      (r) => r.method() === "PUT" && /\/study-api\/lessons\/\d+\/progress$/.test(r.url()),
    );
    await readToTheEnd(page, lesson);
    const finish = page.getByTestId("page-finishLandscape");
    await expect(finish.getByText("读绘本，完成啦！")).toBeVisible();
    const body = (await upload).postDataJSON() as Record<string, unknown>;
    // The reading step reports itself as progress 2, the one value the last test leaves out when
    // it stores the others.
    expect(body.progress).toBe(2);
    expect(typeof body.star).toBe("number");
    // The first finish of the step pays: the coins fly in.
    await expect(page.getByTestId("coin-bonus")).toBeVisible();
    await expect(finish.getByTestId("finish-next")).toHaveText("去学单词(3s)");
    // Seeing 3s and then 2s shows the countdown running. Nothing is clicked, so the word step
    // below opens on its own.
    await expect(finish.getByTestId("finish-next")).toHaveText("去学单词(2s)");
    await expect(page.getByTestId("page-progressLoadingLandscape")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("page-Word")).toBeVisible();
    // Back leaves the word step the way its close button does: asked once on a fresh install.
    await page.goBack();
    await expect(page.getByText("学单词还未完成，确定离开？")).toBeVisible();
    await page.getByText("确定", { exact: true }).click();
    await expect(lesson.title).toBeVisible();
  });

  test("the replay icon opens the reading step again", async ({ page }) => {
    await signedInReader(page);
    const lesson = await LessonPage.fromLibrary(page);
    await readToTheEnd(page, lesson);
    await page.getByTestId("finish-replay").click();
    await expect(page.getByTestId("read-page")).toBeVisible();
    await expect(page.getByTestId("page-finishLandscape")).toHaveCount(0);
  });

  test("finishing the last step marks the cover completed in the library at once", async ({ page }) => {
    const user = await newUser(page.request);
    const id = await firstBookId(page);
    // Steps 1, 5 and 3 are stored as done through the API, which leaves reading, 2, as the last
    // one to finish. The book must be the one opened below, the first in the library.
    for (const progress of [1, 5, 3]) {
      await page.request.put(`/study-api/lessons/${id}/progress`, {
        headers: { authorization: `Bearer ${user.token}` },
        data: { progress },
      });
    }
    await readingRunsAlone(page);
    await openSignedIn(page, user);
    const lib = new LibraryTab(page);
    const lesson = await LessonPage.fromLibrary(page);
    // A locator is looked up anew at each use, so this one serves both before the lesson and after
    // the return.
    const cover = lib.currentGrid(0).getByTestId("book").first();
    await expect(cover.locator("[data-completed]")).toHaveCount(0);
    await readToTheEnd(page, lesson);
    await page.getByTestId("finish-close").click();
    await expect(lesson.title).toBeVisible();
    await lesson.root.getByTestId("lesson-back").click();
    await lib.waitShown();
    // The page isn't reloaded between the two checks, so the mark has to come from the running app
    // updating its list.
    await expect(cover.locator("[data-completed]")).toHaveCount(1);
  });
});
