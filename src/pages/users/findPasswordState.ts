/*
 * Runs a password reset in two requests and keeps the state a page needs to draw it. Typed text
 * lives in three controllers; a change to one of them asks the view to rebuild, and the getters
 * read the trimmed text back. submitForm picks the step by isVerified: first the phone and SMS
 * code go to the server, then the new password is sent and used at once to sign in. Phone and code
 * must stay in their controllers after the first step, because the second request sends them
 * again. Call initState before use and dispose at the end.
 */
import { Config } from "../../configs/config";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { Toast } from "../../utils/dialog/toast";
import { FetchUtil } from "../../utils/helper/fetchUtil";
import { GaUtil } from "../../utils/helper/gaUtil";
import { isPassword, isSmsCode } from "../../utils/helper/textChecks";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { TextEditingController } from "../../widgets/textEditing";
import { type AfterLoginCallback, messageOf, PASSWORD_FORMAT_TEXT } from "./loginState";
import { SmsCountdown } from "./smsStatus";
import { clientTypeOf, DEFAULT_AREA_CODE, isPhoneOf } from "./zoneCode";

export interface FindPasswordProps {
  phone?: string | null;
  areaCode?: string | null;
  callback?: AfterLoginCallback;
}

export interface FindPasswordView {
  rebuild(): void;
  focus(field: "code" | "password" | null): void;
  /** Closes this page and the login page under it. */
  entryApp(): void;
  /** Goes back to the login page. */
  entryLoginPassword(): void;
}

const toast = (msg: string, msTime?: number, hideCallback?: () => void) =>
  void Toast.show(Config.context, msg, { msTime, hideCallback });

/** The find-password page's two steps: verify the phone, then set the password and sign in with it. */
export class FindPasswordState {
  areaCode = DEFAULT_AREA_CODE;
  readonly sms: SmsCountdown;
  readonly phoneController = new TextEditingController();
  readonly smsController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /**
   * Set before a submit request starts and cleared when its reply comes, so a second tap in
   * between returns early from submitForm.
   */
  isSubmitting = false;
  isVerified = false;
  passwordVisible = false;
  /**
   * A reply can come after the page is gone, so the code after an await looks here before it
   * touches the view.
   */
  private disposed = false;
  /**
   * Kept as one function, since removeListener has to be given the same reference that addListener
   * got.
   */
  private readonly onText = () => this.rebuild();

  constructor(
    readonly props: FindPasswordProps,
    private readonly view: FindPasswordView,
  ) {
    this.sms = new SmsCountdown(() => this.rebuild());
    // Filled before the first frame, so the page never shows the default area code first.
    this.initFormFields();
  }

  get phone(): string {
    return this.phoneController.text.trim();
  }
  get smsCode(): string {
    return this.smsController.text.trim();
  }
  get password(): string {
    return this.passwordController.text.trim();
  }
  get buttonDisabled(): boolean {
    return this.isVerified ? this.password === "" : this.phone === "" || this.smsCode === "";
  }
  get titles(): [string, string] {
    return this.isVerified ? ["设置新密码", "重置密码并完成登录"] : ["找回密码", "请验证手机帐号"];
  }
  /** What the back icon hands the login page. */
  get backResult(): { phone: string; areaCode: string } {
    return { phone: this.phone, areaCode: this.areaCode };
  }

  initState(): void {
    this.listenTextController();
  }

  /**
   * An empty string is not null, so an areaCode of "" replaces the default, while null leaves it.
   */
  private initFormFields(): void {
    if (this.props.phone != null) this.phoneController.text = this.props.phone;
    if (this.props.areaCode != null) this.areaCode = this.props.areaCode;
  }

  private listenTextController(): void {
    for (const c of [this.phoneController, this.smsController, this.passwordController]) c.addListener(this.onText);
  }

  dispose(): void {
    this.disposed = true;
    this.sms.dispose();
    for (const c of [this.phoneController, this.smsController, this.passwordController]) c.removeListener(this.onText);
  }

  private rebuild(): void {
    if (!this.disposed) this.view.rebuild();
  }

  setAreaCode(code: string): void {
    this.areaCode = code;
    this.rebuild();
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.rebuild();
  }

  async sendSms(): Promise<void> {
    if (!this.sms.canSend) return;
    if (this.phone === "") return void toast("请输入手机号", 1000);
    if (!isPhoneOf(this.areaCode, this.phone)) return void toast("您输入的手机号格式不正确", 1000);
    this.view.focus("code");
    toast("发送验证码...", 99999);
    this.sms.sending = true;
    // The reset requests name the number without its area code.
    const r = await Api.post("/s/user/sms/password", {
      params: { mobile: this.phone, clientType: clientTypeOf(this.areaCode) },
    });
    // Cleared ahead of the disposed check and on refusals too. The countdown starts on code 200
    // alone, so a refusal begins no new wait.
    this.sms.sending = false;
    if (this.disposed) return Toast.hide();
    if (r.code === 200) {
      toast("验证码已发送");
      this.sms.start();
    } else toast(messageOf(r));
  }

  /**
   * Returns without a toast when a field is empty or a request is running. A badly formed value
   * gets a toast and leaves isSubmitting false, so the user can correct it and submit again.
   */
  submitForm(): void {
    if (this.buttonDisabled || this.isSubmitting) return;
    if (!this.isVerified) {
      if (!isPhoneOf(this.areaCode, this.phone)) return void toast("您输入的手机号格式不正确");
      if (!isSmsCode(this.smsCode)) return void toast("请输入正确的短信验证码");
      this.isSubmitting = true;
      void this.doSubmit();
    } else {
      if (!isPassword(this.password)) return void toast(PASSWORD_FORMAT_TEXT);
      this.isSubmitting = true;
      void this.updatePassword();
    }
  }

  private async doSubmit(): Promise<void> {
    this.view.focus(null);
    toast("正在提交数据中...", 99999);
    const r = await Api.post("/s/user/verifyMobile", { params: { mobile: this.phone, smsCode: this.smsCode } });
    this.isSubmitting = false;
    if (this.disposed) return Toast.hide();
    if (r.code !== 200) return void toast(messageOf(r));
    Toast.hide();
    this.sms.cancel();
    this.afterVerified();
  }

  private afterVerified(): void {
    this.isVerified = true;
    this.rebuild();
  }

  private async updatePassword(): Promise<void> {
    this.view.focus(null);
    toast("数据正在提交中...", 99999);
    const r = await Api.post("/s/user/password/reset", {
      params: { mobile: this.phone, smsCode: this.smsCode, password: this.password },
    });
    this.isSubmitting = false;
    if (this.disposed) return Toast.hide();
    if (r.code !== 200) return void toast(messageOf(r));
    toast("自动登录中...", 9999);
    await this.afterUpdated();
  }

  /**
   * The password is already changed when this runs. A refused sign-in therefore leads to the login
   * page, not back to the reset form, and that move waits for the toast's hide callback so the
   * message can be read.
   */
  private async afterUpdated(): Promise<void> {
    const r = await FetchUtil.loginByPassword(this.phone, this.areaCode, this.password, 0);
    if (r.code !== 200) {
      toast("自动登录异常啦，请手动尝试吧~", undefined, () => {
        if (!this.disposed) this.view.entryLoginPassword();
      });
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // From here the sign-in counts as done: the event, the callback and the two statistics calls
    // go out even if the page was disposed during the one-second wait. Closing the pages is the
    // one step that is skipped then.
    eventManager.fire(new GetUserProfileEvent("login"));
    Toast.hide();
    if (!this.disposed) this.view.entryApp();
    this.props.callback?.(false);
    GaUtil.sendEvent("密码登录");
    GaUtil.sendEventUM("密码登录");
  }
}
