/*
 * Follows one demo account through the task centre: a check-in, a reload, a reward claim and a
 * task that leads to another page. The coin total read before the check-in is the base for the
 * later totals, so the steps hold only in this order.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSignedIn, signInAs } from "./pages/session";

// The task centre: the weekly check-in scene, claiming rewards, and doing a task elsewhere.

async function openTaskCenter(page: Page, phone: boolean) {
  // On phones the coin counter is in the recommend tab's bar.
  if (phone) await page.getByTestId("tab-button-recommend").click();
  // The filter passes over counters on hidden tabs, which a plain first() could pick.
  await page.getByTestId("home-bar-coin").filter({ visible: true }).first().click();
  const centre = page.getByTestId("page-taskCenter");
  await expect(centre).toBeVisible();
  return centre;
}

/**
 * Reads once without retrying, and an empty text would count as 0, so call it when the centre has
 * been drawn.
 */
const coinsOf = async (page: Page) => Number(await page.getByTestId("task-coin").textContent());

test("checking in plays the scene, the coins fly in and the day stays checked in; a reward is claimed; sharing opens my recordings", async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  const phone = info.project.name === "phone";
  // The test expects 3/7 and leaves 4/7 behind, so the phone and the other project can't share an
  // account.
  const mobile = phone ? "8613800001080" : "8613800001081";
  await openSignedIn(page, await signInAs(page.request, mobile));
  const centre = await openTaskCenter(page, phone);
  await expect(centre.locator("[data-anim^=check-in] svg")).toBeVisible();
  const checkIn = centre.getByTestId("check-in-row");
  await expect(checkIn).toContainText("每日签到 3/7");
  const rows = centre.getByTestId("task-row");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("分享");
  await expect(rows.nth(0)).toContainText("去完成");
  await expect(rows.nth(1)).toContainText("领奖励");
  await expect(rows.nth(2)).toContainText("已领取");

  const before = await coinsOf(page);
  // Exact, since 签到 is also part of 每日签到 in the same row.
  await checkIn.getByText("签到", { exact: true }).click();
  await expect(page.getByTestId("task-coin")).toHaveText(String(before + 1));
  // At the clip's end the coin flies in and the claim is made.
  await expect(page.getByTestId("coin-bonus")).toBeVisible({ timeout: 10_000 });
  await expect(checkIn).toContainText("每日签到 4/7");
  await expect(checkIn).toContainText("已签到");
  await expect(page.getByTestId("coin-bonus")).toBeHidden();

  await page.reload();
  const again = await openTaskCenter(page, phone);
  await expect(again.getByTestId("check-in-row")).toContainText("每日签到 4/7");
  await expect(again.getByTestId("check-in-row")).toContainText("已签到");
  await expect(page.getByTestId("task-coin")).toHaveText(String(before + 1));

  const read = again.getByTestId("task-row").nth(1);
  await read.getByText("领奖励").click();
  await expect(page.getByTestId("coin-bonus")).toBeVisible();
  await expect(page.getByTestId("coin-bonus-label")).toHaveText("+2");
  await expect(page.getByTestId("coin-bonus")).toBeHidden();
  // One coin from the check-in and two from this reward: a start of 10 gives 11, then 13.
  await expect(page.getByTestId("task-coin")).toHaveText(String(before + 3));
  await expect(read).toContainText("已领取");

  await again.getByTestId("task-row").nth(0).getByText("去完成").click();
  await expect(page.getByTestId("page-myDubList")).toBeVisible();
  // Listening starts before the tap on back; started afterwards, it could miss a quick request and
  // wait until the test times out.
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === "/billing-api/tasks");
  await page.getByTestId("page-myDubList").getByRole("button", { name: "返回" }).click();
  await reload;
  await expect(page.getByTestId("page-taskCenter")).toBeVisible();
});
