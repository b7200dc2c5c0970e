/*
 * Loads the root address and checks the root view and title.
 */
import { expect, test } from "@playwright/test";

test("the app opens and shows its root view", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("app-root")).toBeVisible();
  await expect(page).toHaveTitle("彦朵英语绘本");
});
