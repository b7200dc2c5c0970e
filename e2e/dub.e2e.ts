/*
 * Walks the dubbing step in a browser, both as a guest and signed in, and checks stars,
 * recordings, page turns and what reaches the server. Positions for drags are worked out in the
 * app's own coordinates and turned into window ones, because the app may be drawn rotated. One
 * test uses a reader who already has dubs, and another records as a new user and then reads the
 * stored dubs back through the API. Request listeners and fake answers are set up before the page
 * loads, so they cover its whole life.
 */
import { expect, type Page, test } from "@playwright/test";
import { firstBookId, LessonPage } from "./pages/lesson";
import { LibraryTab } from "./pages/library";
import { newUser, openSignedIn, type SignedIn, signInAs, withConsent } from "./pages/session";

// The dubbing step of a book: hear each sentence, record it, get stars, go on.

const READER = "8613800000001";

/**
 * Gives the app's size and a converter from app to window points. In a 390 x 844 window with a
 * rotated app, the app is 844 wide and 390 high, and app point (100, 50) is window point (340,
 * 100).
 */
async function frame(page: Page) {
  const rotated = (await page.locator("[data-frame]").getAttribute("data-rotated")) === "true";
  const v = page.viewportSize() ?? { width: 0, height: 0 };
  const size = rotated ? { w: v.height, h: v.width } : { w: v.width, h: v.height };
  // App (x, y) is window (width - y, x) when the app is drawn rotated.
  const at = (x: number, y: number) => (rotated ? { x: v.width - y, y: x } : { x, y });
  return { rotated, size, at };
}

/** A drag to the left (dx < 0) or right across the card, in the app's own coordinates. */
async function swipe(page: Page, dx: number) {
  // With the 844 x 390 app and dx = -200, the drag runs at y = 156 from x = 675.2 to 475.2.
  // Starting near the side it moves away from leaves room for the whole distance.
  const { size, at } = await frame(page);
  const y = size.h * 0.4;
  const x0 = dx < 0 ? size.w * 0.8 : size.w * 0.2;
  const from = at(x0, y);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The distance is split into ten moves, 20 px each for a dx of 200, so the card sees a drag in
  // progress and not one jump before the release.
  for (let i = 1; i <= 10; i++) {
    const p = at(x0 + (dx * i) / 10, y);
    await page.mouse.move(p.x, p.y);
  }
  await page.mouse.up();
}

/** Opens the dub step of the book at `index` of the first level. */
async function openDub(page: Page, index = 0) {
  const lib = new LibraryTab(page);
  await lib.waitShown();
  await lib.currentGrid(0).getByTestId("book").nth(index).click();
  const lesson = new LessonPage(page);
  // The title is filled once the lesson has loaded, so the step is not clicked before that.
  await expect(lesson.title).not.toHaveText("");
  await lesson.step("dub").click();
  const dub = page.getByTestId("page-dub");
  await expect(dub).toBeVisible({ timeout: 15_000 });
  return dub;
}

/** The index in the first level's grid of the first book whose every dub page the user has stored. */
async function bookWithStoredDubs(page: Page, user: SignedIn): Promise<{ index: number; id: number }> {
  const levels = (await (await page.request.get("/study-api/levels")).json()) as { id: number }[];
  // The index found in this list is later used by openDub to pick a cover in the grid, so the
  // query has to return the books in the order the grid shows them.
  const r = await page.request.get(`/study-api/levels/${levels[0].id}/books?pageSize=6&page=1&sortType=3`);
  const items = ((await r.json()) as { items: { id: number }[] }).items;
  for (const [index, b] of items.entries()) {
    const d = await page.request.get(`/study-api/lessons/${b.id}/dubs`, {
      headers: { authorization: `Bearer ${user.token}` },
    });
    const dub = ((await d.json()) as { dub: { star: number }[] }).dub;
    // A book counts only with exactly three dubs that all have a star. One with two dubs, or with
    // a star of 0 among three, is passed over and the search goes on.
    if (dub.length === 3 && dub.every((x) => x.star > 0)) return { index, id: b.id };
  }
  throw new Error("no book with stored dubs in the first level");
}

const counter = (page: Page, text: string) => page.getByTestId("page-dub").getByText(text, { exact: true });

test.describe("dubbing step", () => {
  test("shows the first page, plays, pauses and resumes its sentence, and refuses to move on without a result", async ({
    page,
  }) => {
    await withConsent(page);
    await page.goto("/");
    const dub = await openDub(page);
    await expect(counter(page, "1/3")).toBeVisible();
    await expect(dub.getByTestId("dub-page-0").getByTestId("dub-sentence")).not.toHaveText("");
    await expect(dub.getByTestId("dub-page-0").locator("img").first()).toBeVisible();
    const origin = dub.getByTestId("dub-origin");
    // Nothing has been clicked yet: the sentence starts by itself. The first click below then
    // pauses it and the second resumes it.
    await expect(origin.getByTestId("audio-playing")).toBeVisible({ timeout: 10_000 });
    await origin.click();
    await expect(origin.getByTestId("audio-still")).toBeVisible();
    await origin.click();
    await expect(origin.getByTestId("audio-playing")).toBeVisible();
    await expect(dub.getByTestId("dub-own")).toHaveAttribute("data-local", "off");

    // There is no result for this page yet, so the swipe must leave the card at 1/3.
    await swipe(page, -200);
    await expect(counter(page, "1/3")).toBeVisible();
    await expect(dub.getByTestId("dub-stars")).toHaveCount(0);

    // Closing asks first; 取消 stays.
    await dub.locator('img[src*="close-red"]').click();
    await expect(page.getByText("现在退出录音不会保存哦")).toBeVisible();
    await page.getByText("取消", { exact: true }).click();
    await expect(page.getByText("现在退出录音不会保存哦")).toHaveCount(0);
    await expect(counter(page, "1/3")).toBeVisible();
  });

  test("the reader's stored dubs show stars on every page, and the card swipes through", async ({ page }) => {
    // The same sign-in serves the API search and the browser, so the index belongs to the user
    // whose stars are shown.
    const reader = await signInAs(page.request, READER);
    const { index } = await bookWithStoredDubs(page, reader);
    await openSignedIn(page, reader);
    const dub = await openDub(page, index);
    for (const n of [1, 2, 3]) {
      await expect(counter(page, `${n}/3`)).toBeVisible();
      await expect(dub.getByTestId("dub-stars")).toBeVisible();
      await expect(dub.getByTestId("dub-own")).toHaveAttribute("data-local", "on");
      // The third page is the last, so no swipe follows it.
      if (n < 3) await swipe(page, -200);
    }
  });

  test("recording every page: stars, the own recording, the card flies on, the finish page and the server's dubs", async ({
    page,
  }) => {
    // Three sentences are recorded, scored and played back in real time, so the whole test gets
    // 120 s.
    test.setTimeout(120_000);
    const user = await newUser(page.request);
    await openSignedIn(page, user);
    const dub = await openDub(page);
    for (const n of [1, 2, 3]) {
      // Nothing in the loop swipes. On the second and third rounds this wait is the check that the
      // card moved on by itself after the own recording played.
      await expect(counter(page, `${n}/3`)).toBeVisible({ timeout: 15_000 });
      await dub.getByTestId("record-button").click();
      await expect(dub.getByTestId("record-button")).toHaveAttribute("data-look", "recording", { timeout: 10_000 });
      // The journeys' server fixes the score at 3; the recording stops by itself.
      await expect(dub.getByTestId("dub-stars")).toHaveAttribute("data-stars", "3", { timeout: 20_000 });
      await expect(dub.getByTestId("dub-own").getByTestId("audio-playing")).toBeVisible({ timeout: 5_000 });
    }
    // The pattern accepts any test id that starts with page-finish, such as page-finish or
    // page-finishLandscape.
    const finish = page.getByTestId(/^page-finish/);
    await expect(finish.getByTestId("finish-stars")).toHaveAttribute("data-stars", "3", { timeout: 15_000 });

    const id = await firstBookId(page);
    const r = await page.request.get(`/study-api/lessons/${id}/dubs`, {
      headers: { authorization: `Bearer ${user.token}` },
    });
    const stored = ((await r.json()) as { dub: { star: number; score: number; uri: string }[] }).dub;
    // Equality with three rows also fixes the count: a page that was not uploaded, or was stored
    // twice, fails here.
    expect(stored.map((d) => [d.star, d.score])).toEqual([
      [3, 3],
      [3, 3],
      [3, 3],
    ]);
    expect((await page.request.get(stored[0].uri)).headers()["content-type"]).toContain("audio/wav");
  });

  test("a guest records and gets stars but uploads nothing", async ({ page }) => {
    await withConsent(page);
    const uploads: string[] = [];
    // Listening starts before goto, so an upload at any moment of the visit would be caught.
    page.on("request", (r) => {
      if (r.method() === "POST" && r.url().includes("/study-api/dub")) uploads.push(r.url());
    });
    await page.goto("/");
    const dub = await openDub(page);
    await dub.getByTestId("record-button").click();
    await expect(dub.getByTestId("dub-stars")).toHaveAttribute("data-stars", "3", { timeout: 20_000 });
    await expect(dub.getByTestId("dub-own").getByTestId("audio-playing")).toBeVisible({ timeout: 5_000 });
    // This check doesn't retry, so it comes after the stars and the playback, when the recording
    // has been scored.
    expect(uploads).toEqual([]);
  });

  test("a failing speech service: the failure toast, no stars, and the card stays", async ({ page }) => {
    await withConsent(page);
    // The scoring service answers 500, as the stand-in does when set to fail.
    await page.route("**/file_predict", (route) => route.fulfill({ status: 500, body: "{}" }));
    await page.goto("/");
    const dub = await openDub(page);
    await dub.getByTestId("record-button").click();
    await expect(page.getByText("打分失败了，请重新录一次吧~")).toBeVisible({ timeout: 20_000 });
    await expect(dub.getByTestId("dub-stars")).toHaveCount(0);
    // The failed take is not kept as the user's own recording either.
    await expect(dub.getByTestId("dub-own")).toHaveAttribute("data-local", "off");
    await expect(counter(page, "1/3")).toBeVisible();
  });
});
