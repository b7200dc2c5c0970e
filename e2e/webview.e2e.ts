/*
 * Opens a web page in the app's web view through the harness and checks both directions between
 * them: the flag the page finds on its window, and the share request it posts to its parent. The
 * frame is found by its title for visible content and by its address when code has to run inside
 * it.
 */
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
    // page.frame gives null until the frame is there; the optional call then yields undefined and
    // the poll tries again.
    await expect
      .poll(() => page.frame({ url: /\/contract/ })?.evaluate(() => (window as { env_DevOri?: boolean }).env_DevOri))
      .toBe(true);
    await page.locator('img[src*="back-grey"]').click();
    await expect(page.locator('iframe[title="用户协议"]')).toHaveCount(0);
    await expect(page.getByRole("button", { name: button, exact: true })).toBeVisible();
  });
}

test("a share asked for by an in-app page reaches WeChat", async ({ page }) => {
  await page.goto("/harness/?page=webview&wechat=1");
  await page.getByRole("button", { name: "打开协议", exact: true }).click();
  const frame = page.frameLocator('iframe[title="用户协议"]');
  await expect(frame.getByRole("heading", { name: "用户协议" })).toBeVisible();
  const h5 = page.frame({ url: /\/contract/ })!;
  await h5.evaluate(() => {
    const message = JSON.stringify({
      method: "wxShare",
      data: {
        title: "一本好书",
        desc: "快来读",
        link: `${location.origin}/contract`,
        imgUrl: `${location.origin}/assets/images/app-qrcode.png`,
        shareScene: 0,
      },
    });
    // The request travels as a JSON string inside an envelope naming the channel. With
    // location.origin as the target, the browser delivers it if the parent has the same origin.
    window.parent.postMessage({ channel: "DevOri", message }, location.origin);
  });
  // The double records each share it is handed.
  const shares = () =>
    page.evaluate(() =>
      (
        globalThis as unknown as { __weChatDouble: { shares: { kind: string; share: { title: string } }[] } }
      ).__weChatDouble.shares.map((s) => [s.kind, s.share.title]),
    );
  // Polled because messages arrive asynchronously. The whole list is compared, so a second share
  // would fail too.
  await expect.poll(shares).toEqual([["webPage", "一本好书"]]);
});
