/*
 * Walks through cancelling an account from the harness's settings, once refused because of
 * leftover coins and once carried through. toCancellation takes both tests up to the submitted
 * request, and they part on the page that follows. The second test goes on through the SMS check
 * and the sign-out, then signs in with the same number to undo the cancellation.
 */
import { expect, type Page, test } from "@playwright/test";
import { freshPhone, LoginPage, signUp } from "./pages/login";
import { openSignedIn } from "./pages/session";

const home = "/harness/?page=account&signedIn=1";

/**
 * Ticks the agreement before applying and returns without waiting for an outcome, which is up to
 * the caller.
 */
async function toCancellation(page: Page) {
  await page.goto(home);
  await expect(page.getByTestId("harness-user")).toHaveText(/^已登录 /);
  await page.getByTestId("harness-setting").click();
  await page.getByTestId("page-SettingIndex").getByText("账户安全").click();
  await page.getByTestId("page-AccountIndex").getByText("注销帐号").click();
  const apply = page.getByTestId("page-AccountLogout");
  await expect(apply).toContainText("您可通过本页面进行“帐号注销申请”");
  await apply.getByRole("checkbox").click();
  await apply.getByRole("button", { name: "申请注销" }).click();
  return apply;
}

test("an account with coins left can't be cancelled, and 确认 returns to settings", async ({ page, request }, info) => {
  // Each project signs up its own number, so the phone and tablet runs don't share an account.
  const mobile = info.project.name === "phone" ? "8613800000041" : "8613800000042";
  await openSignedIn(page, await signUp(request, mobile));
  await toCancellation(page);
  const fail = page.getByTestId("page-AccountLogoutFail");
  await expect(fail).toContainText("注销失败");
  await expect(fail).toContainText("帐号资产未结清");
  await fail.getByRole("button", { name: "确认" }).click();
  await expect(fail).toBeHidden();
  await expect(page.getByTestId("page-SettingIndex")).toBeVisible();
  // Confirming closes the account page too, not just the failure page, and lands two levels up in
  // settings.
  await expect(page.getByTestId("page-AccountIndex")).toBeHidden();
});

test("a free account is cancelled after the SMS check, signed out, and signing in again undoes it", async ({
  page,
  request,
}, info) => {
  const phone = freshPhone(info.project.name);
  await openSignedIn(page, await signUp(request, `86${phone}`));
  await toCancellation(page);
  const verify = page.getByTestId("page-AccountVerify");
  await expect(verify).toContainText("账户安全验证");
  await expect(verify.getByTestId("verify-phone")).toHaveText(`86${phone}`);
  await verify.getByTestId("send-sms").click();
  await expect(page.getByTestId("toast")).toHaveText("验证码已发送");
  // Accepts 59 down to 50, so the check doesn't depend on catching one exact second.
  await expect(verify.getByTestId("send-sms")).toHaveText(/^重新获取 5\d$/);
  // Asked for only after the toast has confirmed the sending. The number carries the 86 prefix
  // here, while the login form below takes it without.
  const peek = await request.get(`/__dev/sms-code/cancellation?phone=86${phone}`);
  await verify.getByLabel("请输入验证码").fill(((await peek.json()) as { code: string }).code);
  await verify.getByRole("button", { name: "验证" }).click();

  const confirm = page.getByTestId("page-AccountVerifySuccess");
  await expect(confirm).toContainText("验证成功");
  await expect(confirm).toContainText(`帐号：86${phone}`);
  await confirm.getByRole("button", { name: "确认注销" }).click();
  const alert = page.getByTestId("ios-alert");
  await expect(alert).toContainText("当前帐号已被登出");
  await alert.getByText("确定").click();
  await expect(page.getByTestId("harness-user")).toHaveText("游客");

  await page.getByTestId("harness-login").click();
  const login = new LoginPage(page);
  await login.phone.fill(phone);
  await login.sendCode();
  await login.code.fill(await login.smsCode(`86${phone}`));
  await login.agree();
  await login.submit();
  // The sign-in waits on this warning, and only 继续登录 completes it.
  await expect(alert).toContainText("此帐号正在注销期间，现在登录将会导致注销失败");
  await alert.getByText("继续登录").click();
  await expect(login.root).toBeHidden();
  await expect(page.getByTestId("harness-user")).toHaveText(`已登录 86${phone}`);
});
