/*
 * Checks the favourites page for a reader with books and lists and for one with none.
 * openCollections hides the different ways in on phones and tablets and returns the page's locator
 * for everything that follows. The first test really removes favourites, so it carries a running
 * total from step to step, and it deletes by swiping on phones only.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openSignedIn, signInAs } from "./pages/session";

// "我的收藏": the favourite book lists and books of the user-centre reader (17 books, 3 lists) and of a
// user without favourites.

async function openCollections(page: Page, phone: boolean): Promise<Locator> {
  // Phones have a tab button for the user page. Otherwise the way leads through the recommend
  // tab's avatar, filtered to the visible one because the test id may match more than one element.
  if (phone) await page.getByTestId("tab-button-user").tap();
  else {
    await page.getByTestId("home-tab-bookIndex").getByTestId("open-recommend").click();
    await page.getByTestId("tab-recommend").filter({ visible: true }).getByTestId("home-bar-avatar").click();
  }
  await page.getByTestId("tab-user").getByTestId("user-entry-myCollections").tap();
  const root = page.getByTestId("page-MyCollections");
  await expect(root).toBeVisible();
  return root;
}

/**
 * Jumps to the bottom of the list, which is what brings in its next page.
 */
async function scrollToEnd(pane: Locator): Promise<void> {
  await pane.locator("[data-refresh-list]").evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve moves, from 10 to 230 in steps of 20, starting 20 pixels inside the row's right edge.
  for (let dx = 10; dx <= 240; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

test("a reader's lists and books, the second page, a swipe to delete and a book unmarked in its lesson", async ({
  page,
}, info) => {
  const phone = info.project.name === "phone";
  // Each project has its own account, because the books deleted in one run would upset the other's
  // counts.
  await openSignedIn(page, await signInAs(page.request, phone ? "8613800001070" : "8613800001071"));
  let root = await openCollections(page, phone);
  await expect(root.getByTestId("fav-lists").getByTestId("book-list-card")).toHaveCount(3);

  await root.getByTestId("fav-tab-1").tap();
  const books = root.getByTestId("fav-books").getByTestId("fav-book");
  // 15 a page on phones, 20 on tablets.
  await expect(books).toHaveCount(phone ? 15 : 17);
  await scrollToEnd(root.getByTestId("fav-books"));
  await expect(books).toHaveCount(17);
  await expect(root.getByTestId("fav-books").getByText("已经到底了~")).toBeVisible();
  // Each phone row carries a delete button and tablet rows carry none, which is why the swipe
  // below is for phones.
  await expect(root.getByTestId("fav-book-delete")).toHaveCount(phone ? 17 : 0);

  let total = 17;
  if (phone) {
    const row = root.getByTestId("fav-book-row-0");
    const title = await row.getByTestId("fav-book-title").textContent();
    await swipeLeft(page, row);
    await row.getByTestId("fav-book-delete").tap();
    const alert = page.getByTestId("ios-alert");
    await expect(alert).toContainText("确认删除该收藏图书吗？");
    await alert.getByText("确定").tap();
    total -= 1;
    await expect(books).toHaveCount(total);
    await expect(root.getByTestId("fav-book-title").filter({ hasText: title ?? "" })).toHaveCount(0);

    // After a reload the list is fetched again, so the book stays away only if the deletion
    // reached the server.
    await page.reload();
    root = await openCollections(page, phone);
    await root.getByTestId("fav-tab-1").tap();
    await scrollToEnd(root.getByTestId("fav-books"));
    await expect(books).toHaveCount(total);
    await expect(root.getByTestId("fav-book-title").filter({ hasText: title ?? "" })).toHaveCount(0);
  }

  // Unmarked inside its lesson, the book is gone on the way back, without a new request.
  const first = books.first();
  // Read before the book is opened, since its row is expected to be gone afterwards.
  const id = await first.getAttribute("data-book-id");
  await first.tap();
  const star = page.getByTestId("lesson-star");
  await expect(star).toHaveAttribute("data-on", "true");
  await star.getByRole("button").tap();
  await expect(star).toHaveAttribute("data-on", "false");
  await page.getByTestId("lesson-back").getByRole("button").tap();
  await expect(root).toBeVisible();
  // One fewer than before the visit: 15 on phones, where one was already deleted, and 16 on
  // tablets.
  await expect(books).toHaveCount(total - 1);
  await expect(root.locator(`[data-book-id="${id}"]`)).toHaveCount(0);
});

test("a user without favourites sees the empty lists and finds the featured ones", async ({ page }, info) => {
  const phone = info.project.name === "phone";
  await openSignedIn(page, await signInAs(page.request, phone ? "8613800001074" : "8613800001075"));
  const root = await openCollections(page, phone);
  await root.getByTestId("fav-tab-1").tap();
  await expect(root.getByText("你还没有收藏图书哦")).toBeVisible();
  await root.getByTestId("fav-tab-0").tap();
  await expect(root.getByText("你还没有收藏书单哦")).toBeVisible();
  // The empty state is also a way onward, leading to the featured lists.
  await root.getByText("去添加书单").tap();
  await expect(page.getByTestId("page-recommend")).toBeVisible();
});
