/*
 * Drives two password journeys through the account harness page: a reset from the login page, and
 * a change from account security. `LoginPage` handles the login form and the toasts, while
 * `passwordCode` fetches the codes that both password pages ask for. Each test makes its own
 * account first, so neither depends on the other's.
 */
import { expect, test } from "@playwright/test";
import { freshPhone, LoginPage, passwordCode, signUp } from "./pages/login";

const home = "/harness/?page=account";

test("a forgotten password is reset by SMS and signs in at once; back keeps 852 and the number", async ({
  page,
  request,
}, info) => {
  // Eight digits for the 852 area: 15123456780 gives the tail 3456780, and so 53456780.
  const phone = `5${freshPhone(info.project.name).slice(-7)}`;
  // The account is made through the separate `request` context, so the browser itself is still
  // signed out when the journey starts.
  await signUp(request, `852${phone}`);
  await page.goto(home);
  await page.getByTestId("harness-login").click();
  const login = new LoginPage(page);
  await login.root.getByText("密码登录").click();
  await login.root.getByText("忘记密码").click();
  const find = page.getByTestId("page-FindPassword");
  await expect(find).toContainText("找回密码");
  await find.getByTestId("menu-zone-code").click();
  await page.getByRole("menuitem", { name: "+852" }).click();
  await find.getByLabel("请输入手机号").fill(phone);

  // Back first: the login page takes the area code and the number.
  await find.getByTestId("page-back").click();
  await expect(find).toBeHidden();
  await expect(login.root.getByTestId("menu-zone-code")).toHaveText("+852");
  await expect(login.phone).toHaveValue(phone);

  await login.root.getByText("忘记密码").click();
  // The area code it was opened with shows before any keystroke.
  await expect(find.getByTestId("menu-zone-code")).toHaveText("+852");
  await expect(find.getByLabel("请输入手机号")).toHaveValue(phone);
  await find.getByTestId("send-sms").click();
  // The toast is looked up on the whole page, so the login page object can check it while another
  // page is on top.
  await login.expectToast("验证码已发送");
  // Password codes come from their own endpoint, keyed by area code plus number; `login.smsCode`
  // reads the sign-in one.
  await find.getByLabel("请输入验证码").fill(await passwordCode(request, `852${phone}`));
  await find.getByRole("button", { name: "下一步" }).click();
  await expect(find).toContainText("设置新密码");
  await find.getByLabel("请输入新密码（6~12位英文或数字）").fill("new_pw1");
  await find.getByRole("button", { name: "完成" }).click();
  await login.expectToast("自动登录中...");
  await expect(find).toBeHidden();
  await expect(login.root).toBeHidden();
  await expect(page.getByTestId("harness-user")).toHaveText(`已登录 852${phone}`);
  await expect(page.getByTestId("harness-after-login")).toHaveText("callback false");
});

test("account security shows the phone; changing the password keeps the sign-in and the new one works", async ({
  page,
}, info) => {
  const phone = freshPhone(info.project.name);
  await page.goto(home);
  await page.getByTestId("harness-login").click();
  const login = new LoginPage(page);
  await login.phone.fill(phone);
  await login.sendCode();
  // The form takes the bare number, but the code is looked up with the 86 prefix.
  await login.code.fill(await login.smsCode(`86${phone}`));
  await login.agree();
  await login.submit();
  await expect(page.getByTestId("harness-user")).toHaveText(`已登录 86${phone}`);

  await page.getByTestId("harness-account-safe").click();
  const safe = page.getByTestId("page-AccountIndex");
  await expect(safe.getByTestId("account-phone")).toContainText(`86${phone}`);
  await safe.getByText("修改密码").click();
  const change = page.getByTestId("page-AccountChangePassWord");
  await expect(change).toContainText(`手机帐号：86${phone}`);
  // `sendCode` doesn't fit here: it presses the login page's button and goes through the captcha,
  // which this step does not do.
  await change.getByTestId("send-sms").click();
  await login.expectToast("验证码已发送");
  await change.getByLabel("请输入验证码").fill(await passwordCode(page.request, `86${phone}`));
  await change.getByLabel("请输入新密码（6-12位英文或数字）").fill("abc_123");
  await change.getByRole("button", { name: "提交" }).click();
  await login.expectToast("密码设置成功");
  await expect(change).toBeHidden();
  await expect(safe).toBeVisible();

  // Next time the new password signs in.
  await safe.getByTestId("page-back").click();
  await page.getByTestId("harness-login").click();
  // Login opens on the SMS form, as the first sign-in shows, so the password form has to be chosen
  // before its field can be filled.
  await login.root.getByText("密码登录").click();
  await login.phone.fill(phone);
  await login.password.fill("abc_123");
  // `agree` clicks the box and then expects it checked, so it relies on the reopened login page
  // starting unchecked.
  await login.agree();
  await login.submit();
  await expect(login.root).toBeHidden();
});
