/*
 * Walks through the app's first start in a browser, once agreeing to the privacy terms and once
 * refusing them. Both tests expect the dialog straight away, so they rely on the empty storage
 * that Playwright's fresh context gives each test. A reload then plays the next start and shows
 * what the choice left behind.
 */
import { expect, test } from "@playwright/test";

test("first start asks for privacy consent, then shows the home tabs", async ({ page }, info) => {
  const phone = info.project.name === "phone";
  await page.goto("/");
  const dialog = page.getByTestId("privacy-dialog");
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("彦朵用户协议&隐私政策");
  await dialog.getByText("同意并继续").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId("tab-bookIndex")).toBeVisible();

  if (phone) {
    await page.getByTestId("tab-button-recommend").click();
    await expect(page.getByTestId("tab-recommend")).toBeVisible();
    await expect(page.getByTestId("tab-recommend")).toContainText("游客");
    await page.getByTestId("tab-button-user").click();
    await expect(page.getByTestId("tab-user")).toBeVisible();
    await expect(page.getByTestId("tab-bookIndex")).toBeHidden();
  } else {
    // Tablets have no bottom bar and stay on the first tab.
    await expect(page.getByTestId("home-bottom-bar")).toHaveCount(0);
  }

  // Consent is kept: the next start goes straight to the tabs.
  await page.reload();
  // The tab is awaited first because a count of 0 also holds on a page that has not drawn yet.
  await expect(page.getByTestId("tab-bookIndex")).toBeVisible();
  await expect(page.getByTestId("privacy-dialog")).toHaveCount(0);
});

test("refusing the privacy terms leaves the app, stores nothing, and asks again on the next start", async ({
  page,
}) => {
  await page.goto("/");
  const dialog = page.getByTestId("privacy-dialog");
  await expect(dialog).toBeVisible();
  await dialog.getByText("不同意并退出").tap();
  await expect(page.getByTestId("app-root")).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  // getItem gives null only for an absent key, so even a stored refusal would fail here.
  expect(await page.evaluate(() => localStorage.getItem("pref:privacyProtocol"))).toBeNull();
  await page.reload();
  await expect(page.getByTestId("privacy-dialog")).toBeVisible();
});
