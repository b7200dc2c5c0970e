/*
 * Holds the logic of the account cancellation apart from its pages: a pre-check, an SMS
 * verification and the final confirmation. Each class talks to the server through Api and to its
 * page through a small view interface. A flag set before the request drops repeated taps, and a
 * disposed flag stops replies from touching a page that has been left. The verified code travels
 * from AccountVerifyState through pushSuccess into AccountVerifySuccessState, which sends it again
 * to confirm.
 */
import { quit } from "../../actions/user";
import { Config } from "../../configs/config";
import type { HttpResult } from "../../models/httpResult";
import { IosAlert } from "../../utils/dialog/iosAlert";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { isSmsCode } from "../../utils/helper/textChecks";
import { Api } from "../../utils/http/api";
import { TextEditingController } from "../../widgets/textEditing";
import { messageOf } from "./loginState";
import { SmsCountdown } from "./smsStatus";

// The cancellation road: the pre-check, the SMS verification and the confirmation.

const toast = (msg: string, msTime?: number) => void Toast.show(Config.context, msg, { msTime });

/** Where the pre-check leads: every item true (or none) verifies, any false fails; null when unreadable. */
export function checkOutcome(r: HttpResult): "verify" | "fail" | null {
  if (r.code !== 200) return null;
  const d = r.data;
  // typeof null is "object", so null needs its own test. Arrays are refused too, as an empty one
  // has no values and would otherwise count as "verify".
  if (d === null || typeof d !== "object" || Array.isArray(d)) return null;
  const values = Object.values(d as Record<string, unknown>);
  // The type test comes before the outcome, so { a: false, b: 1 } is unreadable rather than
  // "fail". An empty object passes both tests, since every() is true for no items, and gives
  // "verify".
  if (!values.every((v) => typeof v === "boolean")) return null;
  return values.every((v) => v) ? "verify" : "fail";
}

/**
 * Redrawing and navigation come in as callbacks, so the class needs neither React nor the
 * Navigator.
 */
export interface AccountLogoutView {
  rebuild(): void;
  pushVerify(): void;
  pushFail(): void;
}

/** The application page: the agreement and the pre-check. */
export class AccountLogoutState {
  agree = false;
  checking = false;
  private disposed = false;

  constructor(private readonly view: AccountLogoutView) {}

  dispose(): void {
    this.disposed = true;
  }

  setAgree(v: boolean): void {
    this.agree = v;
    this.view.rebuild();
  }

  async accountVerify(): Promise<void> {
    // checking is set before the await, so a second tap during the request returns here and cannot
    // push a second page.
    if (!this.agree || this.checking) return;
    this.checking = true;
    this.view.rebuild();
    const r = await Api.get("/s/user/cancellation/check");
    this.checking = false;
    // Once the page is gone, the reply neither redraws nor navigates.
    if (this.disposed) return;
    this.view.rebuild();
    const outcome = checkOutcome(r);
    if (outcome === "verify") this.view.pushVerify();
    else if (outcome === "fail") this.view.pushFail();
    else if (r.code !== 200) toast("服务异常，请重新尝试~");
    else logFailure("cancellation check", new Error("unreadable check reply"));
  }
}

export interface AccountVerifyView {
  rebuild(): void;
  focusCode(): void;
  pushSuccess(code: string): void;
}

/** The verification page: a code sent to the account's phone, checked by the server. */
export class AccountVerifyState {
  readonly sms: SmsCountdown;
  readonly codeController = new TextEditingController();
  verifying = false;
  private disposed = false;

  constructor(private readonly view: AccountVerifyView) {
    // Goes through the private rebuild, so a countdown tick after dispose never reaches the view.
    this.sms = new SmsCountdown(() => this.rebuild());
  }

  get code(): string {
    // Trimmed once here, so " 1234 " is measured, checked and sent as "1234".
    return this.codeController.text.trim();
  }
  get buttonDisabled(): boolean {
    // This only dims the button. A tap still reaches submitForm, so an empty field is answered
    // with a toast.
    return this.code.length < 4;
  }

  dispose(): void {
    this.disposed = true;
    this.sms.dispose();
  }

  private rebuild(): void {
    if (!this.disposed) this.view.rebuild();
  }

  async sendSms(): Promise<void> {
    if (!this.sms.canSend) return;
    this.view.focusCode();
    toast("发送验证码...", 99999);
    this.sms.sending = true;
    const r = await Api.get("/s/user/cancellation/sms");
    this.sms.sending = false;
    // The progress toast was shown with a time of 99999. A page left during the request shows no
    // result toast to replace it, so it is hidden here.
    if (this.disposed) return Toast.hide();
    if (r.code === 200) {
      toast("验证码已发送");
      this.sms.start();
    } else toast(messageOf(r));
  }

  async submitForm(): Promise<void> {
    if (this.code === "") return void toast("请输入短信验证码");
    if (!isSmsCode(this.code)) return void toast("请输入正确的短信验证码");
    await this.verifySuccess();
  }

  private async verifySuccess(): Promise<void> {
    if (this.code.length < 4 || this.verifying) return;
    // Kept before the await because the field can be edited meanwhile; pushSuccess must receive
    // the code the server accepted, not the current text.
    const code = this.code;
    this.verifying = true;
    this.rebuild();
    const r = await Api.post("/s/user/cancellation/verify", { params: { code } });
    this.verifying = false;
    if (this.disposed) return;
    this.rebuild();
    if (r.code === 200) this.view.pushSuccess(code);
    else toast(messageOf(r));
  }
}

export interface AccountVerifySuccessView {
  rebuild(): void;
  /** Back to the first route, the home page. */
  toHome(): void;
}

/** The confirmation page: cancels the account, signs out and says so. */
export class AccountVerifySuccessState {
  confirming = false;
  private disposed = false;

  constructor(
    readonly code: string,
    private readonly view: AccountVerifySuccessView,
  ) {}

  dispose(): void {
    this.disposed = true;
  }

  async submitBtn(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    this.view.rebuild();
    const r = await Api.post("/s/user/cancellation/confirm", { params: { code: this.code } });
    this.confirming = false;
    // Being disposed skips only the redraw. Unlike the other two classes, this method goes on,
    // because a confirmed cancellation must still sign the user out.
    if (!this.disposed) this.view.rebuild();
    if (r.code !== 200) return void toast(messageOf(r));
    // The account is gone on the server: sign out here whatever this page's fate.
    await Api.clearAuth().catch((e: unknown) => logFailure("sign-out", e));
    // Runs after clearAuth has settled, even if that failed, because its rejection is caught and
    // logged above. The store therefore leaves the signed-in state either way.
    Config.store?.dispatch(quit());
    void IosAlert.show(
      Config.context,
      "当前帐号已被登出",
      () => {
        IosAlert.hide();
        this.view.toHome();
      },
      { title: "注销帐号", hiddenCancel: true, barrierDismissible: false, forbidPop: true },
    );
  }
}
