/*
 * Opens single words from the word book and checks what their page does: playing, dragging to the
 * next word, linked books and recording with its stars or its failures. Each test goes through
 * openWord, which signs in and takes the route of its project. Faults are injected with a network
 * route or an init script, and these have to be in place before openWord loads the app.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSignedIn, signInAs } from "./pages/session";

// One word of the word book: its card and sound, moving across letters, linked books, recording.

const MAIN: Record<string, string> = { phone: "8613800001026", tablet: "8613800001027" };
/**
 * Shared by the three tests of the serial group, the linked book included, and kept apart from the
 * account whose read count is checked.
 */
const FAILS: Record<string, string> = { phone: "8613800001028", tablet: "8613800001029" };

async function openWord(page: Page, mobile: string, en: string) {
  const user = await signInAs(page.request, mobile);
  await openSignedIn(page, user);
  if (test.info().project.name === "phone") await page.getByTestId("tab-button-user").click();
  else {
    await page.getByTestId("open-recommend").click();
    // The selector leaves out avatars on hidden pages, and first() settles for one if several are
    // visible.
    await page.locator('[data-testid="home-bar-avatar"]:visible').first().click();
  }
  await page.getByTestId("user-entry-wordBook").click();
  const book = page.getByTestId("page-wordBook");
  // has-text matches any part of the text and ignores case, so a short word could also hit a
  // longer one. The data-word check below makes sure that the exact word opened.
  await book.locator(`[data-testid="word-book-word"]:has-text("${en}")`).first().click();
  const detail = page.getByTestId("page-wordDetail");
  await expect(detail.getByTestId("keyword-card")).toHaveAttribute("data-word", en, { timeout: 10_000 });
  return { user, book, detail };
}

/** Drags the card to the left by a third of the window. */
async function dragNext(page: Page) {
  const card = page.getByTestId("word-detail-card");
  const b = (await card.boundingBox())!;
  const y = b.y + b.height / 2;
  await page.mouse.move(b.x + b.width * 0.8, y);
  await page.mouse.down();
  // Starts at 80% of the card's width and takes ten steps of 25 px, 250 px in all: on a card 400
  // px wide, from 320 down to 70.
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width * 0.8 - i * 25, y);
  await page.mouse.up();
}

test.describe("word detail", () => {
  test("a word plays, the card drags into the next letter, a recording gets stars and counts as read", async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const plays: string[] = [];
    // Listening starts before the word opens; added afterwards, it could miss the first sound
    // request.
    page.on("request", (r) => {
      if (/\/content\/words\/\d+\/.*\.mp3/.test(r.url())) plays.push(r.url());
    });
    const { book, detail } = await openWord(page, MAIN[info.project.name], "apple");
    const title = detail.getByTestId("word-detail-title");
    await expect(title).toHaveText("A (1/1)");
    await expect.poll(() => plays.length).toBeGreaterThan(0);
    await dragNext(page);
    // The title gives the letter, the place within it and its number of words. "apple" is the one
    // word under A, so a single drag crosses to the first of B's four.
    await expect(title).toHaveText("B (1/4)");
    await expect(detail.getByTestId("keyword-card")).toHaveAttribute("data-word", "bag");

    const uploaded = page.waitForResponse((r) => r.url().endsWith("/study-api/words/dubs") && r.ok());
    await detail.getByTestId("record-button").click();
    await expect(detail.getByTestId("record-button")).toHaveAttribute("data-look", "recording", { timeout: 10_000 });
    // The word's sound is short: the recording stops by itself 2 s in.
    await expect(detail.getByTestId("word-star-overlay")).toHaveAttribute("data-stars", "3", { timeout: 15_000 });
    await expect(detail.getByTestId("word-record-audio")).toHaveAttribute("data-on", "true");
    await expect(detail.getByTestId("word-record-stars")).toHaveAttribute("data-stars", "3");
    await expect(detail.getByTestId("word-record-audio").getByTestId("audio-playing")).toBeVisible({ timeout: 5_000 });
    // The upload must have succeeded before the test goes back, because the book's read count
    // below depends on it.
    await uploaded;

    await detail.getByRole("button", { name: "返回" }).click();
    await expect(book.getByTestId("word-book-title")).toHaveText("我的单词 (已读4/7)");
    const bag = book.locator('[data-testid="word-book-word"]:has-text("bag")');
    await expect(bag).toHaveAttribute("data-read", "true");
  });
});

// These share one account per project, so they run one after the other.
test.describe("word detail, one account", () => {
  // Serial mode also means that a failure skips the tests after it.
  test.describe.configure({ mode: "serial" });

  test("a linked book opens its lesson", async ({ page }, info) => {
    const { detail } = await openWord(page, FAILS[info.project.name], "ball");
    // Tablets keep the linked books in a drawer behind a button; on phones they are part of the
    // page.
    if (info.project.name === "tablet") {
      await detail.getByRole("button", { name: "关联绘本" }).click();
      await page.getByTestId("link-drawer").getByTestId("book").first().click();
    } else {
      await detail.getByTestId("word-books").getByTestId("book").first().click();
    }
    await expect(page.getByTestId("lesson-title")).not.toHaveText("");
  });

  test("a failing speech service: the failure toast and no stars", async ({ page }, info) => {
    // The speech request is answered with a 500 by the test itself, so the real service isn't
    // reached.
    await page.route("**/file_predict", (route) => route.fulfill({ status: 500, body: "{}" }));
    const { detail } = await openWord(page, FAILS[info.project.name], "cup");
    await detail.getByTestId("record-button").click();
    await expect(page.getByText("打分失败了，请重新录一次吧~")).toBeVisible({ timeout: 15_000 });
    // The toast is awaited first. Before the scoring has failed, a count of 0 would hold for any
    // recording.
    await expect(detail.getByTestId("word-star-overlay")).toHaveCount(0);
    await expect(detail.getByTestId("word-record-stars")).toHaveCount(0);
  });

  test("with the microphone refused, the alert", async ({ page }, info) => {
    // An init script runs before the page's own scripts at each navigation, so the app never sees
    // the real microphone.
    await page.addInitScript(() => {
      const refuse = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
      // navigator.mediaDevices is a getter without a setter, so plain assignment wouldn't replace
      // it.
      Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia: refuse } });
      // Bound to its owner, because the browser refuses this method when it is called detached.
      // Queries for other permissions still go to it.
      const q = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = ((d: PermissionDescriptor) =>
        d.name === ("microphone" as never) ? Promise.resolve({ state: "denied" } as PermissionStatus) : q(d)) as never;
    });
    const { detail } = await openWord(page, FAILS[info.project.name], "hat");
    await detail.getByTestId("record-button").click();
    await expect(page.getByText(/您已禁止使用麦克风/)).toBeVisible();
    await expect(page.getByText("修改设置")).toBeVisible();
  });
});
