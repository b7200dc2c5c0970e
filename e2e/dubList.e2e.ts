/*
 * Checks the list of a user's recorded books: loading more on scroll, sharing, playback and
 * deletion. One test uses a reader with 23 recordings and the other a new user whose single
 * recording is uploaded through the API, so it can be deleted without touching anyone else's. Both
 * open the list through a harness page after signing in. Phones and tablets differ in page size
 * and heading, and the deletion test runs on phones only.
 */
import { expect, type Page, test } from "@playwright/test";
import { wav16k } from "../server/testWav.ts";
import { firstBookId } from "./pages/lesson";
import { newUser, openSignedIn, type SignedIn, signInAs } from "./pages/session";

// The user's recorded books: the list, playing one back, deleting and sharing.

const READER = "8613800000001";

/**
 * A sine tone as the sound: i / 6 makes one wave about 38 samples long (2π * 6), and the peak of
 * 6000 is well inside the 16-bit range.
 */
const wav = (seconds = 1) => wav16k(seconds, (i) => Math.round(6000 * Math.sin(i / 6)));

async function openList(page: Page, user: SignedIn) {
  await openSignedIn(page, user);
  // Signing in comes first, so the harness page loads with the user's session already in place.
  await page.goto("/harness/?page=dubs");
  await page.getByTestId("harness-dubs").click();
  const list = page.getByTestId("page-myDubList");
  await expect(list).toBeVisible();
  return list;
}

test.describe("my recordings", () => {
  test("the reader's 23 recorded books page on at the end; one is shared, and one plays its pages and ends on the finish page", async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const list = await openList(page, await signInAs(page.request, READER));
    const phone = info.project.name === "phone";
    if (phone) await expect(list.getByTestId("dub-total")).toHaveText("共23个录音作品");
    else await expect(list.getByText("我的作品(23)")).toBeVisible();
    const items = list.getByTestId("dub-item");
    // The first load holds 15 items on a phone and 20 on a tablet, so the scroll must bring 8 or 3
    // more to reach 23.
    await expect(items).toHaveCount(phone ? 15 : 20);
    await items.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 3000);
    await expect(items).toHaveCount(23, { timeout: 10_000 });

    // The share button hands the recording's link to the share panel.
    await items.first().scrollIntoViewIfNeeded();
    // The id is read from the item itself, so the link check doesn't depend on which recording is
    // listed first.
    const id = await items.first().getAttribute("data-lesson-id");
    await items.first().getByTestId("dub-share").click();
    await expect(page.getByTestId("harness-share-link")).toHaveText(
      new RegExp(`/voice\\?shareFlag=\\w*&zevType=student&lessonId=${id}$`),
    );
    await page.keyboard.press("Escape");
    await page.goBack();
    await expect(list).toBeVisible();

    // Clicks the fourth div inside the item in document order, which ties this line to the item's
    // markup: a div added before it shifts the target.
    await items.first().locator("div").nth(3).click();
    const dub = page.getByTestId("page-myDub");
    await expect(dub.getByText("1/3", { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(dub.getByTestId("mydub-play").getByTestId("audio-playing")).toBeVisible({ timeout: 10_000 });
    // Nothing is clicked between the pages. Each wait covers the playing of one recording, after
    // which the next page comes by itself.
    await expect(dub.getByText("2/3", { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(dub.getByText("3/3", { exact: true })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("page-finish").getByTestId("finish-stars")).toHaveAttribute("data-stars", "3", {
      timeout: 15_000,
    });
  });

  test("on a phone a swipe opens 删除, 确定 collapses the item and the count drops", async ({ page }, info) => {
    test.skip(info.project.name !== "phone", "tablet items can't be deleted");
    const user = await newUser(page.request);
    const book = await firstBookId(page);
    const lesson = (await (await page.request.get(`/study-api/books/${book}`)).json()) as { dub: { id: number }[] };
    // The recording is posted directly, which needs no microphone. Multipart fields are text, so
    // the ids and numbers go as strings, and the page id is that of the book's first dub page.
    const up = await page.request.post("/study-api/dub", {
      headers: { authorization: `Bearer ${user.token}` },
      multipart: {
        file: { name: "r.wav", mimeType: "audio/wav", buffer: wav() },
        lessonId: String(book),
        pageId: String(lesson.dub[0].id),
        duration: "1000",
        score: "3",
        star: "3",
      },
    });
    // Stops here if the upload was refused, before the list is blamed for showing nothing.
    expect(up.ok()).toBe(true);
    const list = await openList(page, user);
    await expect(list.getByTestId("dub-total")).toHaveText("共1个录音作品");
    const item = list.getByTestId("dub-item").first();
    const box = (await item.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Eight moves of 6% of the item's width take the pointer from 80% to 32%: on an item 350 px
    // wide, from 280 to 112.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.06), y);
    await page.mouse.up();
    await list.getByTestId("dub-delete").click();
    await expect(page.getByText("确认删除该录音作品吗？")).toBeVisible();
    await page.getByText("确定", { exact: true }).click();
    await expect(list.getByText("你还没有录音作品哦～")).toBeVisible();
    const left = await page.request.get("/study-api/dub?page=1&pageSize=15", {
      headers: { authorization: `Bearer ${user.token}` },
    });
    // The empty list shows only what the app displays. The total of 0 from the server shows the
    // recording is gone there too.
    expect(((await left.json()) as { total: number }).total).toBe(0);
  });
});
