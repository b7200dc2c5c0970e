/*
 * Checks the settings pages as a newly made user sees them: the cache, the about page and signing
 * out in one test, parental control in the other. Both sign in first and then call openSettings,
 * which loads the harness address afresh and hands back a locator for the settings page. A reload
 * or a new navigation starts the app over, so settings has to be opened again after one before its
 * rows can be tapped.
 */
import { expect, type Page, test } from "@playwright/test";
import { newUser, openSignedIn } from "./pages/session";

const home = "/harness/?page=account&signedIn=1";

async function openSettings(page: Page) {
  await page.goto(home);
  await expect(page.getByTestId("harness-user")).toHaveText(/^已登录 /);
  await page.getByTestId("harness-setting").click();
  const settings = page.getByTestId("page-SettingIndex");
  await expect(settings).toBeVisible();
  return settings;
}

/** Turns a wheel of the time picker to a row, as a finger would leave it. */
async function turnWheel(page: Page, label: string, row: number) {
  // Rows are taken as 36 px high, so hour 7 scrolls to 252 and minute 5 to 180. The row goes in as
  // an argument because the callback runs in the browser and can't see the test's variables.
  await page.getByRole("listbox", { name: label }).evaluate((el, r) => {
    el.scrollTop = r * 36;
    el.dispatchEvent(new Event("scroll"));
  }, row);
}

test("settings: the cache, signing out, and the about page", async ({ page, request }) => {
  await openSignedIn(page, await newUser(request));
  const settings = await openSettings(page);
  await expect(settings.getByTestId("cache-size")).toHaveText(/^\d+\.\d\dMB$/);
  // Read before clearing, because the toast names the size that was removed and the row itself
  // then falls to 0MB.
  const size = await settings.getByTestId("cache-size").textContent();
  await settings.getByText("清除缓存").click();
  await expect(page.getByTestId("toast")).toHaveText(`已清除${size}缓存数据`);
  await expect(settings.getByTestId("cache-size")).toHaveText("0MB");

  await settings.getByText("关于彦朵英语绘本").click();
  const about = page.getByTestId("page-About");
  await expect(about.getByTestId("about-version")).toHaveText(/^V\d+\.\d+/);
  await expect(about.getByTestId("about-footer")).toContainText(String(new Date().getFullYear()));
  await about.getByText("用户协议").click();
  await expect(page.frameLocator("iframe").first().getByRole("heading")).toBeVisible();
  await page.goBack();
  await expect(about).toBeVisible();
  await about.getByTestId("page-back").click();

  await settings.getByText("退出登录").click();
  await expect(page.getByTestId("toast")).toHaveText("退出成功");
  // A count of zero means the rows are gone from the settings page, not merely hidden.
  await expect(settings.getByText("账户安全")).toHaveCount(0);
  await expect(settings.getByText("退出登录")).toHaveCount(0);
  for (const row of ["清除缓存", "关于彦朵英语绘本", "家长控制"]) await expect(settings.getByText(row)).toBeVisible();
});

test("parental control: the reminder at 07:05 is kept, and eye protection tints the app across a reload", async ({
  page,
  context,
  request,
}) => {
  // Granted before the app loads, so turning the reminder on doesn't hang on a browser prompt.
  await context.grantPermissions(["notifications"]);
  await openSignedIn(page, await newUser(request));
  let settings = await openSettings(page);
  await settings.getByText("家长控制").click();
  let control = page.getByTestId("page-ParentControl");
  const reminder = control.getByRole("switch", { name: "学习提醒" });
  await expect(reminder).toHaveAttribute("aria-checked", "false");
  await reminder.click();
  await expect(page.getByTestId("time-picker")).toContainText("确认提醒时间");
  await turnWheel(page, "时", 7);
  await turnWheel(page, "分", 5);
  await page.getByTestId("time-picker").getByText("确定").click();
  await expect(reminder).toHaveAttribute("aria-checked", "true");
  await expect(control.getByTestId("notice-time")).toHaveText("07:05");

  await control.getByRole("switch", { name: "护眼模式" }).click();
  await expect(page.getByTestId("eye-mask")).toHaveCount(1);

  await page.reload();
  // openSettings navigates once more, so the tint and the reminder have to outlast two page loads
  // before they are read.
  settings = await openSettings(page);
  await expect(page.getByTestId("eye-mask")).toHaveCount(1);
  await settings.getByText("家长控制").click();
  control = page.getByTestId("page-ParentControl");
  await expect(control.getByRole("switch", { name: "学习提醒" })).toHaveAttribute("aria-checked", "true");
  await expect(control.getByTestId("notice-time")).toHaveText("07:05");

  // The app itself lays the tint again when it starts.
  await page.goto("/");
  await expect(page.getByTestId("eye-mask")).toHaveCount(1);
});
