/*
 * Walks through the word book and the letter practice that starts from it, for an account with
 * words, one that is offline at first and one without words. openWordBook signs in and opens the
 * book in one go. The offline test does these steps itself, because its network fault has to come
 * between the sign-in and the first load of the list.
 */
import { expect, type Page, test } from "@playwright/test";
import { FindSamePage } from "./pages/findSame";
import { openSignedIn, signInAs } from "./pages/session";

// The word book and its letter practice, opened from the user centre's "我的单词".

// Each journey and project its own account, so parallel sign-ins never meet.
const OWN: Record<string, string> = { phone: "8613800001020", tablet: "8613800001021" };
const OFFLINE: Record<string, string> = { phone: "8613800001023", tablet: "8613800001024" };
const NO_WORDS: Record<string, string> = { phone: "8613800001022", tablet: "8613800001025" };

/** The user centre: a tab on phones; on tablets the avatar in the recommend page's bar. */
async function tapMyWords(page: Page) {
  // The project name decides the route; both routes end at the same entry.
  if (test.info().project.name === "phone") await page.getByTestId("tab-button-user").click();
  else {
    await page.getByTestId("open-recommend").click();
    await page.locator('[data-testid="home-bar-avatar"]:visible').first().click();
  }
  await page.getByTestId("user-entry-wordBook").click();
}

async function openWordBook(page: Page, mobile: string) {
  const user = await signInAs(page.request, mobile);
  await openSignedIn(page, user);
  await tapMyWords(page);
  const book = page.getByTestId("page-wordBook");
  await expect(book).toBeVisible();
  return book;
}

test.describe("word book", () => {
  test("shows the letter sections with read marks; the letter practice plays B and shows its accuracy", async ({
    page,
  }, info) => {
    test.setTimeout(90_000);
    const book = await openWordBook(page, OWN[info.project.name]);
    // The figures belong together: seven words under four letters, four of them under B, which
    // leaves one for each other letter.
    await expect(book.getByTestId("word-book-title")).toHaveText("我的单词 (已读3/7)");
    await expect(book.getByTestId("word-book-section")).toHaveCount(4);
    const b = book.locator('[data-testid="word-book-section"][data-letter="B"]');
    await expect(b).toContainText("(4)");
    await expect(b.getByTestId("word-book-word")).toHaveCount(4);
    await expect(b.getByTestId("word-read-mark")).toHaveCount(2);

    await book.getByRole("button", { name: "翻卡练习" }).click();
    const flip = page.getByTestId("page-wordFlip");
    // B alone reaches the four words a map needs, so one section becomes a card and the other
    // three become placeholders.
    await expect(flip.getByTestId("letter-card")).toHaveCount(1);
    await expect(flip.getByTestId("letter-placeholder")).toHaveCount(3);
    // Nothing has been practised yet. The same element must carry the result at the end of the
    // test.
    await expect(flip.getByTestId("letter-accuracy")).toHaveCount(0);
    await flip.getByRole("button", { name: "帮助" }).click();
    await expect(page.getByText("·每个字母地图都需要收集到4张以上词卡才能开启。")).toBeVisible();
    await page.getByTestId("word-flip-help").click();
    await expect(page.getByTestId("word-flip-help")).toHaveCount(0);

    await flip.getByTestId("letter-card").click();
    await expect(page.getByText("Let's play")).toBeVisible();
    const word = page.getByTestId("page-Word");
    await expect(word).toBeVisible({ timeout: 15_000 });
    const fs = new FindSamePage(word);
    // Two pairs; the first page has one mistake.
    const [a, c] = await fs.ready();
    // Made before the matches, while both pairs are still open. This one mistake in four pairs is
    // what the expected 75% reflects.
    await fs.mismatch(a, c);
    await fs.match(a);
    await fs.match(c);
    const [d, e] = await fs.ready();
    await fs.match(d);
    await fs.match(e);

    const finish = page.getByTestId("page-finishCourse");
    await expect(finish).toBeVisible({ timeout: 10_000 });
    await expect(finish.getByTestId("finish-course-record")).toContainText("75%");
    await expect(finish.getByTestId("finish-course-record")).toContainText("正确率");
    await expect(finish.getByTestId("finish-course-record")).toContainText("复习单词");
    // Closing the finish page uncovers the letter map again, where the accuracy must now show
    // without a reload.
    await finish.getByRole("button", { name: "关闭" }).click();
    await expect(flip.getByTestId("letter-accuracy")).toHaveText("正确率 75");
    await expect(flip.getByTestId("letter-done-mark")).toBeVisible();
  });

  test("an offline first load shows the offline view, and its retry the list", async ({ page }, info) => {
    const user = await signInAs(page.request, OFFLINE[info.project.name]);
    await openSignedIn(page, user);
    // Set after the sign-in and before the book opens, so just the word list fails. The trailing *
    // lets the pattern match a query string as well.
    await page.route("**/study-api/users/words*", (r) => r.abort("internetdisconnected"));
    await tapMyWords(page);
    const book = page.getByTestId("page-wordBook");
    const retry = book.getByText("点击重试");
    await expect(retry).toBeVisible();
    // Has to repeat the route's pattern exactly, or the requests would go on failing when the
    // retry is clicked.
    await page.unroute("**/study-api/users/words*");
    await retry.click();
    await expect(book.getByTestId("word-book-section").first()).toBeVisible();
  });

  test("without words: no data in the book, and no letter maps", async ({ page }, info) => {
    const book = await openWordBook(page, NO_WORDS[info.project.name]);
    await expect(book.getByText("还没有数据哦，赶快去学习吧~")).toBeVisible();
    await expect(book.getByTestId("word-book-title")).toHaveText("我的单词 (已读0/0)");
    await book.getByRole("button", { name: "翻卡练习" }).click();
    await expect(page.getByText("您的词卡不够开启地图哦")).toBeVisible();
    // The message above has already been awaited, so the missing placeholders are not just a page
    // still loading.
    await expect(page.getByTestId("letter-placeholder")).toHaveCount(0);
  });
});
