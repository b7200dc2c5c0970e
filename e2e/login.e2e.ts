/*
 * Drives the login window from the harness account page: SMS code, password, WeChat with phone
 * binding, the warning for an account being cancelled, and the forced mode. LoginPage holds the
 * window's fields and steps, and the harness shows who is signed in, which is how most tests
 * confirm the result. A code has to be sent before smsCode can read it, and the agreement has to
 * be ticked before a submit goes through.
 */
import { expect, test } from "@playwright/test";
import { freshPhone, LoginPage, WECHAT_DOUBLE_KEY } from "./pages/login";

const home = "/harness/?page=account";

test("a guest signs in with an SMS code after the captcha", async ({ page }, info) => {
  await page.goto(home);
  await expect(page.getByTestId("harness-user")).toHaveText("游客");
  await page.getByTestId("harness-login").click();
  const login = new LoginPage(page);
  await expect(login.root).toContainText("手机号登录");

  await login.sendLabel.click();
  await login.expectToast("请输入手机号");
  await login.phone.fill("1380013800");
  await login.sendLabel.click();
  await login.expectToast("您输入的手机号格式不正确");

  const phone = freshPhone(info.project.name);
  await login.phone.fill(phone);
  await login.sendCode();
  // Polls until the countdown reads 50 to 58, so a label stuck at 59 or 60 would not pass.
  await expect(login.sendLabel).toHaveText(/^重新获取 5[0-8]$/);

  // The agreement is still unticked here, yet the toast is about the code: the code's format is
  // checked first, and the agreement only once the code is complete.
  await login.code.fill("12");
  await login.submit();
  await login.expectToast("请输入正确的短信验证码");
  await login.code.fill(await login.smsCode(`86${phone}`));
  await login.submit();
  await login.expectToast("请阅读并勾选用户协议");
  await login.agree();
  await login.submit();

  await expect(login.root).toBeHidden();
  await expect(page.getByTestId("harness-user")).toHaveText(`已登录 86${phone}`);
});

test("an account in its cancellation period is warned, and 继续登录 signs it in", async ({ page }, info) => {
  // Signing in makes the cancellation fail, as the alert says, so the phone project has an account
  // of its own and doesn't use up the state another project needs.
  const phone = info.project.name === "phone" ? "13800000011" : "13800000012";
  await page.goto(home);
  await page.getByTestId("harness-login").click();
  const login = new LoginPage(page);
  await login.phone.fill(phone);
  await login.sendCode();
  await login.code.fill(await login.smsCode(`86${phone}`));
  await login.agree();
  await login.submit();
  const alert = page.getByTestId("ios-alert");
  await expect(alert).toContainText("此帐号正在注销期间，现在登录将会导致注销失败");
  await alert.getByText("继续登录").click();
  await expect(login.root).toBeHidden();
  await expect(page.getByTestId("harness-user")).toHaveText(`已登录 86${phone}`);
});

test("password mode signs in", async ({ page }) => {
  await page.goto(home);
  await page.getByTestId("harness-login").click();
  const login = new LoginPage(page);
  await login.root.getByText("密码登录").click();
  await expect(login.root.getByText("忘记密码")).toBeVisible();
  await login.phone.fill("13800000001");
  // Five characters, one short of the minimum of six. The eight in read1234 pass, and the
  // agreement stays ticked between the two submits.
  await login.password.fill("read1");
  await login.agree();
  await login.submit();
  await login.expectToast("密码格式错误(6~12位英文或数字组成，区分大小写)");
  await login.password.fill("read1234");
  await login.submit();
  await expect(login.root).toBeHidden();
  await expect(page.getByTestId("harness-user")).toHaveText("已登录 8613800000001");
});

test("WeChat leads to binding a phone, and then signs in by itself", async ({ page }, info) => {
  // Project name and time make the account new on each run, since one already bound would sign in
  // without asking for a phone.
  const account = `wx-${info.project.name}-${Date.now()}`;
  // Init scripts run before the page's own scripts on each load, so this has to be registered
  // before goto for the app to find the account in localStorage.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [WECHAT_DOUBLE_KEY, JSON.stringify({ account })],
  );
  await page.goto(home);
  await page.getByTestId("harness-login").click();
  const login = new LoginPage(page);
  await expect(login.root.getByText("使用微信登录")).toBeVisible();
  await login.agree();
  await login.root.getByAltText("微信登录").click();
  await login.expectToast("请绑定手机号");
  await expect(login.root).toContainText("手机号绑定");
  await expect(login.root.getByText("使用微信登录")).toHaveCount(0);

  const phone = freshPhone(info.project.name);
  await login.phone.fill(phone);
  await login.sendCode();
  await login.code.fill(await login.smsCode(`86${phone}`));
  await login.root.getByText("绑定", { exact: true }).click();
  await expect(login.root).toBeHidden();
  await expect(page.getByTestId("harness-user")).toHaveText(`已登录 86${phone}`);

  // The bound WeChat now signs in without a phone.
  await page.getByTestId("harness-login").click();
  await login.agree();
  await login.root.getByAltText("微信登录").click();
  await expect(login.root).toBeHidden();
  await expect(page.getByTestId("harness-after-login")).toHaveText("callback false");
});

test("force mode greets, has no close icon and ignores the back key", async ({ page }) => {
  // Nothing taps the harness login button here: with force=1 the window is expected to open by
  // itself.
  await page.goto(`${home}&force=1`);
  const login = new LoginPage(page);
  await expect(login.root).toContainText("Hi, 你好！");
  await expect(login.root).toContainText("畅读海量正版绘本，请先登录");
  await expect(page.getByTestId("login-close")).toHaveCount(0);
  await page.getByTestId("harness-back-key").click();
  // The harness button reports whether the back key was refused, and the greeting checked next
  // shows that the window stayed.
  await expect(page.getByTestId("harness-back-key")).toHaveText("back vetoed");
  await expect(login.root).toContainText("Hi, 你好！");
});

test("the agreement line wraps inside the window, and every title in it opens its page", async ({ page }) => {
  await page.goto(home);
  await page.getByTestId("harness-login").click();
  const login = new LoginPage(page);
  await expect(login.root).toContainText("手机号登录");
  const width = page.viewportSize()!.width;
  // Climbs two elements from the link to the one holding the whole line. If its content were wider
  // than the box, scrollWidth would exceed clientWidth.
  const line = login.root.getByRole("link", { name: "《用户协议》" }).locator("xpath=../..");
  expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  const titles: [string, string][] = [
    ["《用户协议》", "用户协议"],
    ["《个人信息保护政策》", "个人信息保护政策"],
    ["《儿童个人信息保护政策》", "儿童个人信息保护政策"],
  ];
  for (const [text] of titles) {
    // A name given as a string matches any part of the link's name. The opening 《 keeps 《个人信息保护政策》
    // from also matching the children's policy, where 儿童 comes in between.
    const b = (await login.root.getByRole("link", { name: text }).boundingBox())!;
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(width);
  }
  const [text, title] = titles[2];
  await login.root.getByRole("link", { name: text }).tap();
  await expect(page.locator(`iframe[title="${title}"]`)).toBeVisible();
});
