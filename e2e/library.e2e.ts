/*
 * Exercises the library tab as a guest: its first screen, paging to the end of a level, changing
 * levels, and recovery from two kinds of lost network. The last test signs a new reader in to
 * follow the recently read entry. LibraryTab locates the tab's parts, and currentGrid takes the
 * level's index in the swiper, where aa is 0, A is 1, B is 2 and D is 4. Tests wait for waitShown
 * before touching the tab, except the offline start, which can reach it only after the retry.
 */
import { expect, test } from "@playwright/test";
import { LibraryTab } from "./pages/library";
import { currentToken, newUser, openSignedIn, withConsent } from "./pages/session";

test.describe("library tab", () => {
  test("shows banners, the two entries, the level tabs and the first level's books", async ({ page }, info) => {
    const phone = info.project.name === "phone";
    await withConsent(page);
    await page.goto("/");
    const lib = new LibraryTab(page);
    await lib.waitShown();
    await expect(lib.root.getByTestId("banner").first()).toBeVisible();
    await expect(lib.root.getByTestId("entry-精选书单")).toBeVisible();
    await expect(lib.root.getByTestId("entry-品牌专区")).toBeVisible();
    await expect(lib.tab("aa")).toHaveAttribute("data-selected", "");
    await expect(lib.currentGrid(0).getByTestId("book").first()).toBeVisible();
    if (phone) {
      // Autoplay moves the phone's banners on by themselves.
      const swiper = lib.root.getByTestId("banner-swiper");
      await expect(swiper).toHaveAttribute("data-index", "0");
      // The longer timeout leaves room for one autoplay interval, which the default five seconds
      // might not cover.
      await expect(swiper).toHaveAttribute("data-index", "1", { timeout: 6000 });
      await expect(lib.root.getByTestId("banner-marks")).toBeVisible();
    } else {
      await expect(lib.root.getByTestId("banner-marks")).toHaveCount(0);
    }
  });

  test("scrolling to the end of the first level loads its next page, then 已经到底了~", async ({ page }) => {
    await withConsent(page);
    // Collects the page number of each book request, from before the first navigation so that the
    // initial load counts too. A URL ending in /levels/3/books?pageSize=20&page=2 adds "2".
    const pages: string[] = [];
    page.on("request", (r) => {
      const m = /\/study-api\/levels\/\d+\/books\?.*[?&]page=(\d+)/.exec(r.url());
      if (m) pages.push(m[1]);
    });
    await page.goto("/");
    const lib = new LibraryTab(page);
    await lib.waitShown();
    await expect(lib.currentGrid(0).getByTestId("book").first()).toBeVisible();
    const end = lib.root.getByText("已经到底了~");
    // isVisible answers at once without waiting, so the loop is capped at ten scrolls and the
    // assertion after it does the real waiting for the last reply.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      await lib.root
        .locator("[data-refresh-list]")
        .first()
        .evaluate((el) => el.scrollBy(0, 2000));
    }
    await expect(end).toBeVisible();
    // The end line alone would also appear for a level that fits on one page, so this proves that
    // a second page was asked for.
    expect(pages).toContain("2");
  });

  test("a swipe or a tab tap changes the level, and a reload keeps it", async ({ page }) => {
    await withConsent(page);
    await page.goto("/");
    const lib = new LibraryTab(page);
    await lib.waitShown();
    await lib.swipeLeft();
    await expect(lib.root.getByTestId("level-swiper")).toHaveAttribute("data-index", "1");
    await expect(lib.tab("A")).toHaveAttribute("data-selected", "");
    await expect(lib.currentGrid(1).getByTestId("book").first()).toBeVisible();

    await lib.tab("B").click();
    await expect(lib.tab("B")).toHaveAttribute("data-selected", "");
    await expect(lib.currentGrid(2).getByTestId("book").first()).toBeVisible();

    await page.reload();
    // Assertions retry until the reloaded page has drawn its tabs, so no separate wait is needed.
    // Tab and swiper are both checked because they have to agree on the level.
    await expect(lib.tab("B")).toHaveAttribute("data-selected", "");
    await expect(lib.root.getByTestId("level-swiper")).toHaveAttribute("data-index", "2");
  });

  test("an offline start shows the no-network view, and its retry works once the network is back", async ({ page }) => {
    await withConsent(page);
    // Cuts only the list of levels. A path such as /levels/3/books? has no question mark right
    // after "levels" and passes through.
    await page.route(/\/study-api\/levels\?/, (r) => r.abort("internetdisconnected"));
    await page.goto("/");
    const lib = new LibraryTab(page);
    await expect(lib.root.getByText("网络异常, 请检查网络设置")).toBeVisible();
    // A handler is removed by its pattern, so this has to stay the same as the one given to route.
    await page.unroute(/\/study-api\/levels\?/);
    await lib.root.getByText("点击重试").click();
    await lib.waitShown();
    await expect(lib.currentGrid(0).getByTestId("book").first()).toBeVisible();
  });

  test("a level tapped offline shows the no-network view in its place, and its retry loads it", async ({
    page,
    context,
  }) => {
    await withConsent(page);
    await page.goto("/");
    const lib = new LibraryTab(page);
    await lib.waitShown();
    await expect(lib.currentGrid(0).getByTestId("book").first()).toBeVisible();
    // Goes offline only after the first level's books are shown, so the tabs are already there to
    // tap and the failure stays within one level's grid.
    await context.setOffline(true);
    // A level far from the first, so it wasn't loaded ahead.
    await lib.tab("D").tap();
    await expect(lib.tab("D")).toHaveAttribute("data-selected", "");
    const grid = lib.currentGrid(4);
    await expect(grid.getByText("网络异常, 请检查网络设置")).toBeVisible();
    await expect(grid.getByTestId("level-loading")).toHaveCount(0);
    await context.setOffline(false);
    await grid.getByText("点击重试").tap();
    await expect(grid.getByTestId("book").first()).toBeVisible();
    await expect(grid.getByText("网络异常, 请检查网络设置")).toHaveCount(0);
  });

  test("a cover opens its lesson, and coming back refreshes the recently read entry", async ({ page, request }) => {
    // A new reader has read nothing, which gives the missing red dot below as the starting state.
    await openSignedIn(page, await newUser(request));
    const lib = new LibraryTab(page);
    await lib.waitShown();
    const latest = lib.root.getByTestId("home-bar-latest");
    await expect(latest).toBeVisible();
    await expect(latest.getByTestId("latest-red-dot")).toHaveCount(0);

    await lib.currentGrid(0).getByTestId("book").first().click();
    await expect(page.getByTestId("lesson-title")).toBeVisible();
    // Meanwhile a step of the book is started, so it counts as recently read.
    const levels = (await (await request.get("/study-api/levels")).json()) as { id: number }[];
    const books = await request.get(`/study-api/levels/${levels[0].id}/books?pageSize=1&page=1&sortType=3`);
    const [first] = ((await books.json()) as { items: { id: number }[] }).items;
    const auth = { authorization: `Bearer ${await currentToken(page)}` };
    // Sent through the test's own request context, not by the page, so the app can learn of it
    // only by asking again when the reader comes back.
    await request.post(`/study-api/lessons/${first.id}/start`, { headers: auth, data: { deviceId: "e2e" } });

    await page.goBack();
    await expect(latest.getByTestId("latest-red-dot")).toBeVisible();
  });
});
