import { expect, test } from "@playwright/test";

for (const [label, button] of [
  ["iOS", "打开协议"],
  ["Android", "打开协议(安卓)"],
] as const) {
  test(`${label}: the agreement opens under its title, marked as inside the app, and back closes it`, async ({
    page,
  }) => {
    await page.goto("/harness/?page=webview");
    await page.getByRole("button", { name: button, exact: true }).click();
    const frame = page.frameLocator('iframe[title="用户协议"]');
    await expect(frame.getByRole("heading", { name: "用户协议" })).toBeVisible();
    await expect
      .poll(() => page.frame({ url: /\/contract/ })?.evaluate(() => (window as { env_DevOri?: boolean }).env_DevOri))
      .toBe(true);
    await page.locator('img[src*="back-grey"]').click();
    await expect(page.locator('iframe[title="用户协议"]')).toHaveCount(0);
    await expect(page.getByRole("button", { name: button, exact: true })).toBeVisible();
  });
}
