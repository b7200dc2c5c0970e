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

test("a signed-in start asks for each URL once", async ({ page }) => {
  const user = await newUser(page.request);
  const seen = requests(page);
  const booted = started(page);
  await openSignedIn(page, user);
  await new LibraryTab(page).waitShown();
  await booted;
  expect(seen.twice()).toEqual([]);
});
