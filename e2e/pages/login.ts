import { type APIRequestContext, expect, type Page } from "@playwright/test";

// The login page as a user sees it, and the local server's test aids behind it.

export const WECHAT_DOUBLE_KEY = "wechatDouble";

/** A number no other run or project has used: 11 digits starting 1. */
export function freshPhone(project: string): string {
  const tail = String(Date.now()).slice(-8);
  return `1${project === "phone" ? "5" : "7"}${(Number(tail) + Math.floor(Math.random() * 90)) % 1e9}`
    .padEnd(11, "0")
    .slice(0, 11);
}

/** Signs a number in by SMS through the API (a first sign-in makes the account). */
export async function signUp(
  request: APIRequestContext,
  mobile: string,
): Promise<{ mobile: string; token: string; refresh: string; expiresIn: number }> {
  const pass = (await (await request.post("/graph-auth-web/pass")).json()) as Record<string, string>;
  expect((await request.post("/s/user/sms/v3/login", { data: { ...pass, mobile, clientType: 0 } })).ok()).toBe(true);
  const { code } = (await (await request.get(`/__dev/sms-code?phone=${mobile}`)).json()) as { code: string };
  const r = await request.post("/s/user/login/sms", {
    data: { appId: 4, channel: "e2e", smsCode: code, mobile, force: 0, countryId: 0 },
  });
  expect(r.ok()).toBe(true);
  const body = (await r.json()) as { access_token: string; refresh_token: string; expires_in: number };
  return { mobile, token: body.access_token, refresh: body.refresh_token, expiresIn: body.expires_in };
}

/** The code of a password reset or change sent to the number. */
export async function passwordCode(request: APIRequestContext, mobile: string): Promise<string> {
  const r = await request.get(`/__dev/sms-code/password?phone=${mobile}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { code: string }).code;
}

export class LoginPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.getByTestId("page-Login");
  }
  get phone() {
    return this.page.getByLabel("请输入手机号");
  }
  get code() {
    return this.page.getByLabel("请输入验证码");
  }
  get password() {
    return this.page.getByLabel("请输入密码");
  }
  get sendLabel() {
    return this.page.getByTestId("send-sms");
  }
  get toast() {
    return this.page.getByTestId("toast");
  }

  async expectToast(text: string) {
    await expect(this.toast).toHaveText(text);
  }

  get submitButton() {
    return this.page.getByTestId("account-submit").getByRole("button");
  }

  async agree() {
    await this.root.getByRole("checkbox").click();
    await expect(this.root.getByRole("checkbox")).toHaveAttribute("aria-checked", "true");
  }

  async submit() {
    await this.root.getByTestId("account-submit").getByRole("button").click();
  }

  /** Asks for a code through the captcha and waits for the countdown. */
  async sendCode() {
    await this.sendLabel.click();
    const frame = this.page.frameLocator('[data-testid="captcha-dialog"] iframe');
    await frame.getByText("点击完成验证").click();
    await this.expectToast("验证码已发送");
    await expect(this.sendLabel).toHaveText(/^重新获取 5\d$/);
  }

  /** The code the local server "sent" to the number. */
  async smsCode(mobile: string): Promise<string> {
    const r = await this.page.request.get(`/__dev/sms-code?phone=${mobile}`);
    expect(r.ok()).toBe(true);
    return ((await r.json()) as { code: string }).code;
  }
}
