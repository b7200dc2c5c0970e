import { expect, type Locator, type Page, test } from "@playwright/test";
import { openSignedIn, signInAs, withConsent } from "./pages/session";

// The recommend tab against the local server: the weekly plan of a seeded reader with its reward
// box, the books and book lists; a guest's plan; the offline view and its reload.

/** Each project has its own reader (2 of 5 books done, the box ready), so runs never take each other's box. */
const READERS: Record<string, string> = { phone: "8613800000021", tablet: "8613800000022" };

async function openTab(page: Page, phone: boolean): Promise<Locator> {
  // On tablets the library tab pushes the tab as a page of its own.
  const tab = page.getByTestId("tab-recommend").filter({ visible: true });
  if (phone) await page.getByTestId("tab-button-recommend").click();
  else await page.getByTestId("open-recommend").click();
  await expect(tab.getByTestId("home-app-bar-recommend")).toBeVisible();
  return tab;
}

async function scrollToEnd(tab: Locator): Promise<void> {
  await tab.locator("[data-refresh-list]").evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe("recommend tab", () => {
  test("a reader's plan: level, books, plan bar with its box, camp card, book lists; the box pays once", async ({
    page,
    request,
  }, info) => {
    const phone = info.project.name === "phone";
    await openSignedIn(page, await signInAs(request, READERS[info.project.name]));
    let tab = await openTab(page, phone);
    await expect(tab.getByTestId("level-chip")).toHaveText("aa");
    await expect(tab.getByTestId("recommend-book")).toHaveCount(5);
    await expect(tab.getByTestId("recommend-book").first().locator('[data-mark="stars"]')).toBeVisible();
    const bar = tab.getByTestId("plan-bar");
    await expect(bar).toContainText("本周计划 2/5本");
    await expect(bar).toContainText("今日已学 0分钟");
    await expect(tab.getByTestId("plan-progress")).toHaveAttribute("aria-valuenow", "40");
    const box = tab.getByTestId("bonus");
    await expect(box).toHaveAttribute("data-status", "waiting");
    await expect(tab.getByTestId("home-enter").first()).toContainText("训练营-L1");
    await expect(tab.getByTestId("home-enter")).toHaveCount(phone ? 1 : 2);

    // Book lists: a page of 5 (6 on tablets), more at the end of the list.
    const cards = tab.getByTestId("book-list-card");
    await expect(cards).toHaveCount(phone ? 5 : 6);
    await scrollToEnd(tab);
    await expect(cards).toHaveCount(phone ? 10 : 12);
    if (phone) {
      await scrollToEnd(tab);
      await expect(cards).toHaveCount(12);
    }

    // The box: the scene plays, the coins land in the counter, the box stays open.
    const coins = tab.getByTestId("home-bar-coin");
    const before = Number(await coins.innerText());
    await box.click();
    await expect(page.getByTestId("open-box-dialog")).toBeVisible();
    await expect(page.getByTestId("open-box-count")).toHaveText("+20");
    await expect(page.getByTestId("open-box-dialog")).toHaveCount(0, { timeout: 5000 });
    await expect(box).toHaveAttribute("data-status", "open");
    await expect(coins).toHaveText(String(before + 20));
    await box.click();
    await expect(page.getByRole("status")).toHaveText("宝箱已领取");

    await page.reload();
    tab = await openTab(page, phone);
    await expect(tab.getByTestId("bonus")).toHaveAttribute("data-status", "open");
    await expect(tab.getByTestId("home-bar-coin")).toHaveText(String(before + 20));
  });

  test("a book read but without its words opens the word step", async ({ page, request }, info) => {
    const phone = info.project.name === "phone";
    await openSignedIn(page, await signInAs(request, READERS[info.project.name]));
    const tab = await openTab(page, phone);
    // The third book of the plan has only its reading done.
    await tab.getByTestId("recommend-book").nth(2).getByTestId("book").click();
    await expect(page.getByTestId("page-Word")).toBeVisible();
  });

  test("a guest's plan has no stars, counts its books, and the box asks to sign in", async ({ page }, info) => {
    const phone = info.project.name === "phone";
    await withConsent(page);
    await page.goto("/");
    const tab = await openTab(page, phone);
    await expect(tab).toHaveAttribute("data-view", "guest");
    await expect(tab.getByTestId("recommend-book").first()).toBeVisible();
    await expect(tab.locator('[data-mark="stars"]')).toHaveCount(0);
    await expect(tab.getByTestId("plan-bar")).toContainText("本周计划 4本");
    await expect(tab.getByTestId("plan-progress")).toHaveCount(0);
    await tab.getByTestId("bonus").click();
    await expect(page.locator('[data-page="login"], [data-testid="page-Login"]').first()).toBeVisible();
  });

  test("offline: the no-network view, and the tab loads by itself when the network returns", async ({
    page,
    context,
  }, info) => {
    const phone = info.project.name === "phone";
    await withConsent(page);
    await page.route(/\/study-api\/users\/recommend\/books\?/, (r) => r.abort("internetdisconnected"));
    await page.goto("/");
    const tab = page.getByTestId("tab-recommend").filter({ visible: true });
    if (phone) await page.getByTestId("tab-button-recommend").click();
    else await page.getByTestId("open-recommend").click();
    await expect(tab.getByText("网络异常, 请检查网络设置")).toBeVisible();
    await expect(tab.getByText("点击重试")).toBeVisible();
    await page.unroute(/\/study-api\/users\/recommend\/books\?/);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(tab.getByTestId("recommend-book").first()).toBeVisible();
    await expect(tab.getByText("网络异常, 请检查网络设置")).toHaveCount(0);
  });
});
