/*
 * Follows the library's entries to the pages behind them: the level page with its sort menu, the
 * brand zone with a brand's list, and the recently read page. Most journeys start as a guest from
 * a library that has loaded, then tap an entry and work inside the page it opens. Route patterns
 * and request listeners check what is asked of the server, while the last test prepares its
 * reading history through the API before the reader signs in.
 */
import { expect, test } from "@playwright/test";
import { LibraryTab } from "./pages/library";
import { newUser, openSignedIn, withConsent } from "./pages/session";

test.describe("library pages", () => {
  test("the 分级阅读 arrow opens the level page at the library's level, and 最新上架 reorders it", async ({ page }) => {
    await withConsent(page);
    await page.goto("/");
    const lib = new LibraryTab(page);
    await lib.waitShown();
    await lib.tab("B").click();
    // The level page takes its level from the library, so B has to be selected before the arrow is
    // tapped.
    await expect(lib.tab("B")).toHaveAttribute("data-selected", "");
    await lib.root.getByTestId("level-arrow").locator("img").click();

    const levelPage = page.getByTestId("page-levelRead");
    await expect(levelPage.locator('[data-testid="level-tab"][data-selected]')).toHaveAttribute("data-name", "B");
    await expect(levelPage.getByTestId("book").first()).toBeVisible();
    await expect(levelPage.getByTestId("sort-menu")).toHaveText("难度");

    // The wait is set up before the menu opens, so the reordering request can't slip by between
    // the tap and the await.
    const newest = page.waitForRequest((r) => /\/study-api\/levels\/\d+\/books\?.*sortType=1/.test(r.url()));
    await levelPage.getByTestId("sort-menu").click();
    await page.locator('[data-testid="sort-row"][data-label="最新上架"]').click();
    await newest;
    // The menu shows a shorter label than the row that was chosen, and toHaveText compares the
    // whole text, so the row's label would not pass here.
    await expect(levelPage.getByTestId("sort-menu")).toHaveText("最新");
    await expect(levelPage.getByTestId("book").first()).toBeVisible();
  });

  test("offline, the level page shows the no-network view for its levels and for a level's books; each retry loads them", async ({
    page,
  }) => {
    await withConsent(page);
    await page.goto("/");
    const lib = new LibraryTab(page);
    await lib.waitShown();
    // Matches the list of levels with or without a query, but not a longer path such as
    // /levels/3/books. It is blocked after the library has loaded, so only the level page meets
    // the failure.
    const levels = /\/study-api\/levels(\?|$)/;
    await page.route(levels, (r) => r.abort("internetdisconnected"));
    await lib.root.getByTestId("level-arrow").locator("img").tap();
    const levelPage = page.getByTestId("page-levelRead");
    await expect(levelPage.getByText("网络异常, 请检查网络设置")).toBeVisible();
    await page.unroute(levels);
    // Now the levels come but a far level's books don't.
    const books = /\/study-api\/levels\/\d+\/books/;
    // Blocked before the retry is tapped, so the tabs arrive while the books still fail. Adding it
    // later could let books load in between and leave nothing to test.
    await page.route(books, (r) => r.abort("internetdisconnected"));
    await levelPage.getByText("点击重试").tap();
    await expect(levelPage.locator('[data-testid="level-tab"]').first()).toBeVisible();
    await levelPage.locator('[data-testid="level-tab"][data-name="F"]').tap();
    // Other levels can have the same view in the page out of sight, so the filter narrows it to
    // the level on screen.
    const offline = levelPage.getByTestId("level-offline").filter({ visible: true });
    await expect(offline).toBeVisible();
    await expect(levelPage.getByTestId("level-loading").filter({ visible: true })).toHaveCount(0);
    await page.unroute(books);
    await offline.getByText("点击重试").tap();
    await expect(levelPage.getByTestId("book").filter({ visible: true }).first()).toBeVisible();
    await expect(levelPage.getByText("网络异常, 请检查网络设置")).toHaveCount(0);
  });

  test("a guest choosing 已读优先 is asked to sign in and keeps the old order", async ({ page }) => {
    await withConsent(page);
    // Listens from before the first page load and stays false unless a book request carries
    // sortType=2.
    let readFirst = false;
    page.on("request", (r) => {
      if (/\/books\?.*sortType=2/.test(r.url())) readFirst = true;
    });
    await page.goto("/");
    const lib = new LibraryTab(page);
    await lib.waitShown();
    await lib.root.getByTestId("level-arrow").locator("img").click();
    const levelPage = page.getByTestId("page-levelRead");
    await levelPage.getByTestId("sort-menu").click();
    await page.locator('[data-testid="sort-row"][data-label="已读优先"]').click();
    // Either marker counts as the login page, and first() keeps the locator from failing in strict
    // mode if both are present.
    await expect(page.locator('[data-page="login"], [data-testid="page-Login"]').first()).toBeVisible();
    expect(readFirst).toBe(false);
  });

  test("the brand zone shows three brands; a brand page lists its books to the end, its name moving into the bar", async ({
    page,
  }) => {
    await withConsent(page);
    await page.goto("/");
    const lib = new LibraryTab(page);
    await lib.waitShown();
    await lib.root.getByTestId("entry-品牌专区").click();
    const zone = page.getByTestId("page-brandZone");
    await expect(zone.getByTestId("brand-entry")).toHaveCount(3);
    await zone.getByTestId("brand-entry").first().click();
    const brand = page.getByTestId("page-brand");
    await expect(brand.getByTestId("brand-grid").getByTestId("book").first()).toBeVisible();
    // While the list is at its top the bar has no title. The 100 pixel scroll below is what brings
    // it in.
    await expect(brand.getByTestId("brand-bar-title")).toHaveCount(0);
    const list = brand.locator("[data-refresh-list]").first();
    await list.evaluate((el) => el.scrollBy(0, 100));
    await expect(brand.getByTestId("brand-bar-title")).toBeVisible();
    const end = brand.getByText("已经到底了~");
    // At most 15 scrolls, stopping as soon as the end line shows. The assertion after it waits for
    // a page still on its way.
    for (let i = 0; i < 15 && !(await end.isVisible()); i++) await list.evaluate((el) => el.scrollBy(0, 3000));
    await expect(end).toBeVisible();
  });

  test("the reader's recently read page shows progress, 已完成 filters it, and the red dot is gone on return", async ({
    page,
    request,
  }) => {
    const user = await newUser(request);
    const headers = { authorization: `Bearer ${user.token}` };
    const levels = (await (await request.get("/study-api/levels")).json()) as { id: number }[];
    const first = (await (
      await request.get(`/study-api/levels/${levels[0].id}/books?pageSize=2&page=1&sortType=3`)
    ).json()) as { items: { id: number }[] };
    const [a, b] = first.items;
    // One book read through its four steps, one only started.
    for (const progress of [1, 2, 3, 5])
      await request.put(`/study-api/lessons/${a.id}/progress`, { headers, data: { progress, star: 3 } });
    await request.post(`/study-api/lessons/${b.id}/start`, { headers, data: { deviceId: "e2e" } });

    // Signing in comes after the reading was recorded, so the entry has something new to mark with
    // its red dot when the library first loads.
    await openSignedIn(page, user);
    const lib = new LibraryTab(page);
    await lib.waitShown();
    const entry = lib.root.getByTestId("home-bar-latest");
    await expect(entry.getByTestId("latest-red-dot")).toBeVisible();
    await entry.locator("img").first().click();

    const latest = page.getByTestId("page-latest");
    await expect(latest.getByTestId("latest-title")).toContainText("(共2本)");
    await expect(latest.getByTestId("latest-book")).toHaveCount(2);
    await expect(latest.locator(`[data-testid="latest-book"][data-progress="100"]`)).toHaveCount(1);
    await latest.getByTestId("sort-menu").click();
    await page.locator('[data-testid="sort-row"][data-label="已完成"]').click();
    await expect(latest.getByTestId("sort-menu")).toHaveText("已完成");
    // Of the two books only the finished one is left, since the other was merely started.
    await expect(latest.getByTestId("latest-book")).toHaveCount(1);

    await page.goBack();
    await lib.waitShown();
    // The dot was visible before the visit, so its absence now comes from having opened the page.
    await expect(entry.getByTestId("latest-red-dot")).toHaveCount(0);
  });
});
