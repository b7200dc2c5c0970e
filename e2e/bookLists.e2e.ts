/*
 * Checks the featured book lists as a reader meets them: browsing by tag and sort, collecting a
 * list, and the prompt about notifications. All three tests reach the page through openLists,
 * which starts from the library tab and returns the page's locator once a tag card is visible. Two
 * run with consent only, while the collecting test signs in a new user.
 */
import { expect, type Page, test } from "@playwright/test";
import { LibraryTab } from "./pages/library";
import { newUser, openSignedIn, withConsent } from "./pages/session";

async function openLists(page: Page): Promise<ReturnType<Page["getByTestId"]>> {
  const lib = new LibraryTab(page);
  await lib.waitShown();
  await lib.root.getByTestId("entry-精选书单").click();
  const lists = page.getByTestId("page-recommend");
  await expect(lists.getByTestId("tag-card").first()).toBeVisible();
  return lists;
}

test.describe("book lists", () => {
  test("精选书单 shows the tags and the lists with their counts; a swipe changes the tag; the sort is kept", async ({
    page,
  }) => {
    await withConsent(page);
    await page.goto("/");
    let lists = await openLists(page);
    // Exactly one tag is selected at a time. Its name is kept to prove below that the swipe moved
    // the selection and not just the pager.
    await expect(lists.locator('[data-testid="tag-card"][data-selected]')).toHaveCount(1);
    const firstTag = await lists.locator('[data-testid="tag-card"][data-selected]').getAttribute("data-name");
    await expect(lists.getByTestId("book-list-total").first()).toHaveText(/^\d+本$/);

    const pager = lists.getByTestId("tag-pager");
    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Eight moves of 8% take the pointer from 80% to 16% of the pager's width, a leftward drag in
    // steps rather than one jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.08), y);
    await page.mouse.up();
    await expect(pager).toHaveAttribute("data-index", "1");
    await expect(lists.locator('[data-testid="tag-card"][data-selected]')).not.toHaveAttribute(
      "data-name",
      firstTag ?? "",
    );

    // The wait is set up before the click, since a request sent earlier than the wait would be
    // missed.
    const hottest = page.waitForRequest((r) => /\/study-api\/lists\?.*sortType=2/.test(r.url()));
    await lists.getByTestId("sort-menu").click();
    await page.locator('[data-testid="sort-row"][data-label="最热点击"]').click();
    await hottest;
    await expect(lists.getByTestId("sort-menu")).toHaveText("最热");

    // The page is left and entered again, so the sort label has to come from a kept choice and not
    // from the view that was just closed.
    await page.goBack();
    lists = await openLists(page);
    await expect(lists.getByTestId("sort-menu")).toHaveText("最热");
  });

  test("a list shows its books to the end, the reader collects it and it stays collected", async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await newUser(request));
    const lists = await openLists(page);
    await lists.getByTestId("book-list-card").first().click();
    const detail = page.getByTestId("page-bookDetail");
    await expect(detail.getByTestId("book-detail-row").first()).toBeVisible();
    await expect(detail.getByTestId("book-detail-title")).toContainText("(共");
    // The reader scrolls down to the end of the list.
    await detail.getByTestId("book-detail-row").first().hover();
    // The number of pages in the list isn't known here, so each try scrolls 1500 pixels and gives
    // the end text one second before the next try.
    await expect(async () => {
      await page.mouse.wheel(0, 1500);
      await expect(detail.getByText("已经到底了~")).toBeVisible({ timeout: 1000 });
    }).toPass();

    const star = detail.getByTestId("book-detail-star");
    await expect(star).toHaveAttribute("data-on", "false");
    await star.locator("div").first().click();
    await expect(star).toHaveAttribute("data-on", "true");
    await expect(page.getByText("已添加至【个人中心-我的书单】")).toBeVisible();

    // The reload drops everything held in memory, so the star can only be on again if the choice
    // was stored.
    await page.reload();
    await openLists(page);
    await page.getByTestId("page-recommend").getByTestId("book-list-card").first().click();
    await expect(page.getByTestId("page-bookDetail").getByTestId("book-detail-star")).toHaveAttribute(
      "data-on",
      "true",
    );
  });

  test("the second list opened today, with notifications off, offers 打开通知 once", async ({ page }) => {
    await withConsent(page);
    await page.goto("/");
    const lists = await openLists(page);
    // Each call opens a list, waits for a row and comes back, so three calls are three separate
    // openings: no prompt on the first, the prompt on the second, none on the third.
    const open = async () => {
      await lists.getByTestId("book-list-card").first().click();
      await expect(page.getByTestId("page-bookDetail").getByTestId("book-detail-row").first()).toBeVisible();
      await page.goBack();
      await expect(lists.getByTestId("book-list-card").first()).toBeVisible();
    };
    await open();
    await expect(page.getByText("打开通知")).toHaveCount(0);
    await open();
    await expect(page.getByText("打开通知")).toBeVisible();
    // A click near the page's corner lands outside the prompt's text and dismisses it.
    await page.mouse.click(5, 5);
    await expect(page.getByText("打开通知")).toHaveCount(0);
    await open();
    await expect(lists.getByTestId("book-list-card").first()).toBeVisible();
    await expect(page.getByText("打开通知")).toHaveCount(0);
  });
});
