import { expect, type Page, test } from "@playwright/test";
import { LibraryTab } from "./pages/library";
import { newUser, openSignedIn } from "./pages/session";

// What the app asks the server for while it starts: every URL once, however many parts of the
// app want the same reply at the same time.

/** Every request the page sends from now on, by URL (the app's own blob: copies aside). */
function requests(page: Page): { urls: string[]; twice(): string[] } {
  const urls: string[] = [];
  page.on("request", (r) => {
    if (!/^(blob|data):/.test(r.url())) urls.push(r.url());
  });
  return {
    urls,
    twice: () => [...new Set(urls.filter((u, i) => urls.indexOf(u) !== i))],
  };
}

/** The start-up chain is through once the recommend tab's delayed load has had its reply. */
async function started(page: Page): Promise<void> {
  await page.waitForResponse((r) => r.url().includes("/study-api/users/recommend/books"));
  await page.waitForLoadState("networkidle");
}

test("a first start and the library tab ask for each URL once", async ({ page }, info) => {
  const phone = info.project.name === "phone";
  const library = new LibraryTab(page);
  let seen = requests(page);
  const booted = started(page);
  await page.goto("/");
  await page.getByTestId("privacy-dialog").getByText("同意并继续").click();
  await library.waitShown();
  await expect(library.grid().locator("img").first()).toBeVisible();
  await booted;
  const api = (path: string) => seen.urls.filter((u) => new URL(u).pathname === path);
  // The library tab's own load and the profile reply's reload share their replies.
  for (const path of ["/study-api/levels", "/marketing-api/carousels", "/user-api/users/ab-configurations"]) {
    expect(api(path), path).toHaveLength(1);
  }
  expect(api("/study-api/levels/4/books").map((u) => new URL(u).searchParams.get("page"))).toEqual(["1"]);
  // A guest without a chosen level names none.
  expect(api("/study-api/users/recommend/books").map((u) => new URL(u).searchParams.has("readLevelId"))).toEqual([
    false,
  ]);
  expect(seen.twice()).toEqual([]);

  // The next start opens straight on the library tab (a page of its own, so the first one's late
  // pictures are not counted with it).
  const next = await page.context().newPage();
  await page.close();
  const shelf = new LibraryTab(next);
  seen = requests(next);
  const again = started(next);
  await next.goto("/");
  await shelf.waitShown();
  await again;
  expect(seen.urls.length).toBeGreaterThan(10);
  expect(seen.twice()).toEqual([]);

  if (phone) {
    // Back to the library tab from another one: its lists are kept, nothing is asked again.
    await next.getByTestId("tab-button-recommend").click();
    await expect(next.getByTestId("tab-recommend")).toBeVisible();
    seen = requests(next);
    await next.getByTestId("tab-button-bookIndex").click();
    await shelf.waitShown();
    await expect(shelf.grid().locator("img").first()).toBeVisible();
    expect(seen.urls.filter((u) => new URL(u).pathname.startsWith("/study-api/levels"))).toEqual([]);
  }
});

/** How many covers of the shown level's grid lie within `margin` px of the visible part of the library. */
async function coversNear(library: LibraryTab, margin: number): Promise<number> {
  return library.grid().evaluate((grid, m) => {
    const list = grid.closest("[data-refresh-list]")!.getBoundingClientRect();
    return [...grid.querySelectorAll('[data-testid="book"]')].filter((b) => {
      const r = b.getBoundingClientRect();
      return r.bottom > list.top - m && r.top < list.bottom + m;
    }).length;
  }, margin);
}

test("pictures at start: covers near the screen only, the hidden tab's when it is shown", async ({ page }, info) => {
  const phone = info.project.name === "phone";
  const library = new LibraryTab(page);
  const seen = requests(page);
  const booted = started(page);
  await page.goto("/");
  await page.getByTestId("privacy-dialog").getByText("同意并继续").click();
  await library.waitShown();
  await expect(library.grid().locator("img").first()).toBeVisible();
  await booted;
  const covers = () => seen.urls.filter((u) => /\/content\/books\/\d+\/cover-2x\./.test(u));
  const books = library.grid().getByTestId("book");
  // Covers are fetched within 100 px of the visible part of the list, not the whole level's page.
  const near = await coversNear(library, 100);
  expect(near).toBeGreaterThan(0);
  // The level has more books than that (covers built or, further down, their boxes still empty).
  expect(near).toBeLessThan(await library.grid().locator('[data-testid="book"], [data-cell]').count());
  expect(covers()).toHaveLength(near);
  // The recommend tab, built but hidden, fetches none of its pictures (a tablet's library shows the coin itself).
  const own = phone ? /\/(logo|zev-coin|arrow-enter-solid)\.png$/ : /\/(logo|arrow-enter-solid)\.png$/;
  const hiddenTab = () =>
    seen.urls.filter((u) => /^\/content\/lists\//.test(new URL(u).pathname) || own.test(new URL(u).pathname));
  expect(hiddenTab()).toEqual([]);

  // The start-up pictures for later screens wait for a quiet page, then go out in their order.
  const warmed = ["images/bg-space.png", "images/record-wave.gif", "icons/auto-flip-on.png"];
  const at = (name: string) => seen.urls.findIndex((u) => new URL(u).pathname === `/assets/${name}`);
  expect(warmed.map(at)).toEqual([-1, -1, -1]);
  await page.waitForRequest((r) => r.url().includes("/assets/icons/auto-flip-on.png"), { timeout: 12_000 });
  const order = warmed.map(at);
  expect(
    order.every((i, k) => i >= 0 && (k === 0 || i > order[k - 1])),
    String(order),
  ).toBe(true);

  // Scrolled to the end of the level, its last cover shows.
  await page
    .getByTestId("tab-bookIndex")
    .locator("[data-refresh-list]")
    .first()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(books.last().locator("img").last()).toBeVisible();
  // The img seen may still be the placeholder, drawn before the cover's own request goes out.
  await expect.poll(() => covers().length).toBeGreaterThan(near);

  // Shown, the tab fetches and shows its pictures.
  if (phone) await page.getByTestId("tab-button-recommend").click();
  else await page.getByTestId("open-recommend").click();
  const tab = page.getByTestId("tab-recommend").filter({ visible: true });
  await expect(tab.getByTestId("book-list-card").first().locator("img").last()).toBeVisible();
  expect(hiddenTab().length).toBeGreaterThan(0);
});

test("a signed-in start asks for each URL once", async ({ page }) => {
  const user = await newUser(page.request);
  const seen = requests(page);
  const booted = started(page);
  await openSignedIn(page, user);
  await new LibraryTab(page).waitShown();
  await booted;
  expect(seen.twice()).toEqual([]);
});
