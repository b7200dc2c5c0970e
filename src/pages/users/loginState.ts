/*
 * Drives the sign-in page without drawing it: holds the form's values, checks them, sends the
 * requests and tells a view object when to rebuild, move the focus or pop. The owner calls
 * initState once and dispose when the page goes; after that a flag keeps late replies from
 * rebuilding. Phone sign-ins start in submitForm, WeChat ones in a response listener, and
 * successful replies of both meet in afterLogined. A WeChat sign-in that still needs a phone
 * number leaves its code in pendingWechatCode, and the next phone sign-in then sends the binding
 * too.
 */
import { Config } from "../../configs/config";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { NeedEditProfileEvent } from "../../events/needEditProfileEvent";
import { NewUserFirstLoginEvent } from "../../events/newUserFirstLoginEvent";
import type { HttpResult } from "../../models/httpResult";
import { type WeChatResponse, wechat } from "../../platform/wechat";
import { Toast } from "../../utils/dialog/toast";
import { FetchUtil } from "../../utils/helper/fetchUtil";
import { GaUtil } from "../../utils/helper/gaUtil";
import { IsUtil } from "../../utils/helper/isUtil";
import { isPassword, isSmsCode } from "../../utils/helper/textChecks";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { ZevUtils } from "../../utils/utils";
import { TextEditingController } from "../../widgets/textEditing";
import { SmsCountdown } from "./smsStatus";
import { clientTypeOf, DEFAULT_AREA_CODE, isPhoneOf } from "./zoneCode";

/**
 * The argument is true when the reply carried isAppNew 1, whatever isNew says; doAfterLogin
 * decides when the call is made.
 */
export type AfterLoginCallback = ((isFirstLogin: boolean) => void) | null | undefined;

export interface LoginProps {
  /** Where the login was asked for ("强制登录" from the home page); analytics only. */
  loginFrom?: string;
  isForceLogin?: boolean;
  /** Pushed by `NavUtil.navToLogin`: the one-tap flow is not started. */
  skipQuickLogin?: boolean;
  /** The home page's context, for the one-tap flow. */
  context?: unknown;
  callback?: AfterLoginCallback;
  /**
   * Runs when the one-tap flow reports a sign-in, just before the page tries to pop.
   */
  preLoginCallback?: (() => void) | null;
}

export type LoginField = "phone" | "code" | "password";

/**
 * sendSms closes the dialog in all four cases, but only onResult goes on to request a code.
 */
export interface CaptchaHandlers {
  onResult: (data: unknown) => void;
  onFail: () => void;
  onError: () => void;
  onClose: () => void;
}

/** What the controller asks of the page it drives. */
export interface LoginView {
  rebuild(): void;
  /** Moves the focus into a field, or (null) out of every field so the keyboard closes. */
  focus(field: LoginField | null): void;
  /** Whether the page's own route can be popped (false when the home page embeds it). */
  canPop(): boolean;
  pop(result?: unknown): void;
  /** Opens the captcha dialog; returns its close. */
  showCaptcha(handlers: CaptchaHandlers): () => void;
  /** Opens the find-password page; settles with what its route returns. */
  pushFindPassword(phone: string, areaCode: string, callback: AfterLoginCallback): Promise<unknown>;
}

export const PASSWORD_FORMAT_TEXT = "密码格式错误(6~12位英文或数字组成，区分大小写)";

export interface LoginForm {
  phone: string;
  areaCode: string;
  passwordMode: boolean;
  password: string;
  smsCode: string;
  agree: boolean;
}

/** The first failing check of the form, as its toast text; null when it may be sent. */
export function loginFormError(f: LoginForm): string | null {
  // The checks stop at the first failure: a malformed number with the agreement unticked gives the
  // number's text, and the agreement is mentioned only once the rest passes.
  if (f.phone === "") return "请输入手机号";
  if (!isPhoneOf(f.areaCode, f.phone)) return "您输入的手机号格式不正确";
  // Only the active mode's credential is looked at, so text left in the other field cannot block
  // the sign-in.
  if (f.passwordMode) {
    if (f.password === "") return "请输入密码";
    if (!isPassword(f.password)) return PASSWORD_FORMAT_TEXT;
  } else {
    if (f.smsCode === "") return "请输入短信验证码";
    if (!isSmsCode(f.smsCode)) return "请输入正确的短信验证码";
  }
  if (!f.agree) return "请阅读并勾选用户协议";
  return null;
}

/** Title and subtitle: password mode wins over bind mode, force mode greets. */
export function loginTitles(m: { passwordMode: boolean; bindMode: boolean; force: boolean }): [string, string] {
  const sync = "请登录以同步阅读记录，享受更多服务";
  const hello: [string, string] = ["Hi, 你好！", "畅读海量正版绘本，请先登录"];
  // With passwordMode and bindMode both true and force false this gives "密码登录"; the binding title
  // shows only after a return to SMS mode.
  if (m.passwordMode) return m.force ? hello : ["密码登录", sync];
  if (m.bindMode) return ["手机号绑定", "应国家实名制要求，需绑定手机号"];
  return m.force ? hello : ["手机号登录", sync];
}

/** The captcha's own fields first, so they can never replace the number or the client type. */
export function smsCodeBody(captcha: unknown, mobile: string, clientType: number): Record<string, unknown> {
  // An array is also of type "object", and spreading one would send its items under the keys "0",
  // "1" and so on, so it is dropped like null and plain values.
  const fields =
    captcha !== null && typeof captcha === "object" && !Array.isArray(captcha)
      ? (captcha as Record<string, unknown>)
      : {};
  return { ...fields, mobile, clientType };
}

/** The analytics records of a login scene; analytics sends nothing, so they are only built. */
export function loginRecords(scene: string | undefined): Record<string, string>[] {
  if (!scene) return [];
  return [{ 登录场景: scene }, { LOGIN_FROM: scene }];
}

const toast = (msg: string, msTime?: number, hideCallback?: () => void) =>
  void Toast.show(Config.context, msg, { msTime, hideCallback });

/**
 * Null, arrays and plain values become an empty object, so callers can read fields such as isNew
 * without a check and get undefined.
 */
const dataOf = (r: HttpResult): Record<string, unknown> =>
  r.data !== null && typeof r.data === "object" && !Array.isArray(r.data) ? (r.data as Record<string, unknown>) : {};

/** The text of a failed reply (the request layer fills one in for its own failures). */
export const messageOf = (r: HttpResult): string => r.message ?? "";

/** The login page's state and flows, apart from its view. */
export class LoginState {
  areaCode = DEFAULT_AREA_CODE;
  readonly sms: SmsCountdown;
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  /** Set when a WeChat sign-in needs a phone number first: bind mode. */
  pendingWechatCode: string | null = null;
  /**
   * The state string of the latest WeChat request; a response has to carry the same one to be
   * accepted.
   */
  wechatAuthState: string | null = null;
  /**
   * Set once the server has answered a WeChat attempt, even with a refusal, so a phone sign-in
   * that completes the binding is still recorded as a WeChat one.
   */
  signedInByWechat = false;
  wechatInstalled = false;
  wechatAuthPending = false;
  agree = false;
  passwordVisible = false;
  passwordMode = false;
  /** A sign-in request is waiting for its reply. */
  loggingIn = false;
  private disposed = false;
  /**
   * Closes the captcha dialog that is open now; null when there is none to close.
   */
  private closeCaptcha: (() => void) | null = null;
  private offWechat: (() => void) | null = null;
  private lastResponse: string | null = null;
  /**
   * Kept in a field so that dispose removes the very function that was added. It has no disposed
   * check of its own, which is why the removal matters.
   */
  private readonly onText = () => this.view.rebuild();

  constructor(
    readonly props: LoginProps,
    private readonly view: LoginView,
  ) {
    this.sms = new SmsCountdown(() => {
      if (!this.disposed) this.view.rebuild();
    });
  }

  get phone(): string {
    return this.phoneController.text.trim();
  }
  get smsCode(): string {
    return this.codeController.text.trim();
  }
  get password(): string {
    return this.passwordController.text.trim();
  }
  get force(): boolean {
    return this.props.isForceLogin === true;
  }
  get bindMode(): boolean {
    return this.pendingWechatCode !== null;
  }
  get buttonDisabled(): boolean {
    // Values are trimmed first, so spaces alone count as empty. With a phone and a password filled
    // in but no code, the button is enabled in password mode and disabled in SMS mode.
    return this.phone === "" || (this.passwordMode ? this.password === "" : this.smsCode === "");
  }
  get titles(): [string, string] {
    return loginTitles({ passwordMode: this.passwordMode, bindMode: this.bindMode, force: this.force });
  }
  get showWechat(): boolean {
    // Hidden in bind mode, where a WeChat code is already waiting for a phone number.
    return this.wechatInstalled && !this.bindMode;
  }

  initState(): void {
    this.initQuickLogin();
    void this.initCheckWechat();
    this.listenFluwx();
    this.listenTextController();
    loginRecords(this.props.loginFrom);
  }

  /** Every edit rebuilds, so the button's opacity follows the fields. */
  private listenTextController(): void {
    for (const c of [this.phoneController, this.codeController, this.passwordController]) c.addListener(this.onText);
  }

  dispose(): void {
    // The flag goes up first, so a request still under way finds it set when its reply arrives.
    this.disposed = true;
    this.sms.dispose();
    this.offWechat?.();
    this.offWechat = null;
    for (const c of [this.phoneController, this.codeController, this.passwordController]) {
      c.removeListener(this.onText);
    }
  }

  private rebuild(): void {
    if (!this.disposed) this.view.rebuild();
  }

  setAreaCode(code: string): void {
    this.areaCode = code;
    this.rebuild();
  }

  setAgree(v: boolean): void {
    this.agree = v;
    this.rebuild();
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.rebuild();
  }

  toPasswordMode(): void {
    this.passwordMode = true;
    // Clears only the field being switched to; the phone number, area code and agreement carry
    // over between modes.
    this.passwordController.clear();
    this.view.focus("password");
    this.rebuild();
  }

  toSmsMode(): void {
    this.codeController.clear();
    this.passwordMode = false;
    this.view.focus("code");
    this.rebuild();
  }

  async forgetPassword(): Promise<void> {
    const back = await this.view.pushFindPassword(this.phone, this.areaCode, this.props.callback);
    // The route may return nothing or a plain value such as true, and both leave the form as it
    // is. Null needs its own test because its type is "object" too.
    if (this.disposed || back === null || typeof back !== "object") return;
    const m = back as { phone?: unknown; areaCode?: unknown };
    if (typeof m.areaCode === "string") this.setAreaCode(m.areaCode);
    if (typeof m.phone === "string") this.phoneController.text = m.phone;
  }

  // ---- asking for a code ----

  sendSms(): void {
    // Never a second request while one waits, nor during the countdown.
    if (!this.sms.canSend) return;
    if (this.phone === "") {
      toast("请输入手机号", 1000);
      return;
    }
    if (!isPhoneOf(this.areaCode, this.phone)) {
      toast("您输入的手机号格式不正确", 1000);
      return;
    }
    this.view.focus("code");
    // The code request waits for the captcha's result. The number is read again at that moment,
    // not kept from this check.
    this.closeCaptcha = this.view.showCaptcha({
      onResult: (data) => {
        this.dismissCaptcha();
        void this.requestCode(data);
      },
      onFail: () => {
        this.dismissCaptcha();
        toast("验证失败，请重试");
      },
      onError: () => {
        this.dismissCaptcha();
        toast("验证出错，请重试");
      },
      onClose: () => this.dismissCaptcha(),
    });
  }

  private dismissCaptcha(): void {
    const close = this.closeCaptcha;
    // The reference is cleared before the call, so if closing the dialog reports onClose in turn,
    // the second pass finds null and does nothing.
    this.closeCaptcha = null;
    close?.();
  }

  private async requestCode(captcha: unknown): Promise<void> {
    // Checked again here because the captcha step lies between sendSms and this point: a second
    // result must not send a second code.
    if (this.sms.sending || this.disposed) return;
    this.sms.sending = true;
    // The long duration keeps the message up while the request runs; each path after the reply
    // hides it or shows another.
    toast("发送验证码...", 99999);
    const r = await Api.post("/s/user/sms/v3/login", {
      params: smsCodeBody(captcha, `${this.areaCode}${this.phone}`, clientTypeOf(this.areaCode)),
    });
    this.sms.sending = false;
    // The page is gone but the toast is not part of it, so it still has to be hidden. The
    // countdown is not started.
    if (this.disposed) {
      Toast.hide();
      return;
    }
    if (r.code === 200) {
      toast("验证码已发送");
      // The countdown starts only after an accepted request, so a refused one does not make the
      // user wait.
      this.sms.start();
    } else {
      toast(messageOf(r));
    }
  }

  // ---- phone sign-in ----

  submitForm(): void {
    if (this.buttonDisabled || this.loggingIn) return;
    const error = loginFormError({
      phone: this.phone,
      areaCode: this.areaCode,
      passwordMode: this.passwordMode,
      password: this.password,
      smsCode: this.smsCode,
      agree: this.agree,
    });
    if (error) {
      toast(error);
      return;
    }
    void this.loginByPhone();
  }

  /**
   * Sends what the fields hold at the time of the call. The first try passes force 0; after the
   * user confirms the alert the same request goes out with 1.
   */
  private phoneRequest(force: number): Promise<HttpResult> {
    return this.passwordMode
      ? FetchUtil.loginByPassword(this.phone, this.areaCode, this.password, force)
      : FetchUtil.loginBySms(this.phone, this.smsCode, this.areaCode, force);
  }

  private async loginByPhone(): Promise<void> {
    toast("正在登录中...", 99999);
    this.view.focus(null);
    // Set before the first await, so a second tap on the button already sees it in submitForm and
    // returns.
    this.loggingIn = true;
    const r = await this.phoneRequest(0);
    this.loggingIn = false;
    // Tested ahead of the general failure, because this reply leads to a question for the user and
    // not to an error text. Confirming it calls forcedPhoneLogin.
    if (r.originCode === "user.cancelling") {
      Toast.hide();
      ZevUtils.logoutAlert(Config.context, () => void this.forcedPhoneLogin());
      return;
    }
    if (r.code !== 200) {
      toast(messageOf(r));
      return;
    }
    await this.afterPhoneSignIn(r);
  }

  private async forcedPhoneLogin(): Promise<void> {
    toast("正在登录...", 99999);
    this.loggingIn = true;
    const r = await this.phoneRequest(1);
    this.loggingIn = false;
    if (r.code !== 200) {
      toast(messageOf(r));
      return;
    }
    Toast.hide();
    await this.afterPhoneSignIn(r);
  }

  private async afterPhoneSignIn(r: HttpResult): Promise<void> {
    void ZevUtils.reportDeviceInfo();
    // In bind mode the waiting WeChat code is attached to the account just signed in. It is
    // awaited so that afterLogined, which asks for the profile, comes after the binding has been
    // answered.
    if (this.pendingWechatCode !== null) {
      // Whatever the binding answers, the sign-in stands.
      await Api.post("/s/user/social", {
        params: { socialCode: this.pendingWechatCode, socialType: "wx-zev", appId: 4 },
      });
    }
    this.sms.cancel();
    this.afterLogined(dataOf(r));
  }

  // ---- WeChat ----

  private async initCheckWechat(): Promise<void> {
    // A check that throws counts as not installed, so the WeChat button stays hidden.
    let installed = false;
    try {
      installed = await wechat.isInstalled();
    } catch {
      installed = false;
    }
    this.wechatInstalled = installed;
    this.rebuild();
  }

  private listenFluwx(): void {
    this.offWechat = wechat.onResponse((res) => {
      const key = JSON.stringify(res);
      // Two identical responses in a row are handled once. The comparison is on the JSON text, so
      // a repeat delivered as a new object is recognised too.
      if (key === this.lastResponse) return;
      this.lastResponse = key;
      if (res.type === "auth") void this.valideWechatLogin(res);
    });
  }

  loginByWechat(): void {
    if (this.wechatAuthPending) return;
    if (!this.agree) {
      toast("请阅读并勾选用户协议");
      return;
    }
    loginRecords("微信");
    void this.sendWechatAuth();
  }

  private async sendWechatAuth(): Promise<void> {
    this.wechatAuthPending = true;
    // The current time in milliseconds serves as the state, so a response to an earlier request no
    // longer matches.
    this.wechatAuthState = String(Date.now());
    try {
      await wechat.sendAuth("snsapi_userinfo", this.wechatAuthState);
    } finally {
      // Cleared even when sendAuth throws; otherwise loginByWechat would ignore every later tap.
      this.wechatAuthPending = false;
    }
  }

  async valideWechatLogin(res: WeChatResponse): Promise<void> {
    if (this.disposed) return;
    // A non-zero errCode, a state from another request or a missing code all end here with the
    // same message, and nothing is sent to the server.
    if (res.errCode !== 0 || res.state !== this.wechatAuthState || typeof res.code !== "string") {
      this.wechatAuthPending = false;
      toast("请授权微信来登录哦~", 2000);
      return;
    }
    // Kept in a local so the forced retry uses the code of this response even if another one
    // arrives while the alert is open.
    const code = res.code;
    toast("正在登录中...", 99999);
    const r = await FetchUtil.loginByWechat(code, 0);
    this.signedInByWechat = true;
    this.wechatAuthPending = false;
    if (r.code === 200) return this.afterLogined(dataOf(r));
    if (r.originCode === "user.cancelling") {
      Toast.hide();
      ZevUtils.logoutAlert(Config.context, () => void this.forcedWechatLogin(code));
      return;
    }
    // Replies other than success and "user.cancelling" lead to bind mode: the titles change, the
    // WeChat button disappears and afterPhoneSignIn will send this code.
    this.pendingWechatCode = code;
    this.rebuild();
    // The focus moves when the toast goes, after 1.5 seconds, by which time the page may have been
    // left; hence the check.
    toast("请绑定手机号", 1500, () => {
      if (!this.disposed) this.view.focus("phone");
    });
  }

  private async forcedWechatLogin(code: string): Promise<void> {
    toast("正在登录...", 99999);
    const r = await FetchUtil.loginByWechat(code, 1);
    // A failed forced try does not enter bind mode; the user is pointed to another way of signing
    // in.
    if (r.code !== 200) {
      toast("微信登录异常，请尝试别的登录方式~", 2000);
      return;
    }
    Toast.hide();
    this.afterLogined(dataOf(r));
  }

  // ---- one-tap (embedded in force mode) ----

  private initQuickLogin(): void {
    // Only an exact true skips the flow; a missing property starts it.
    if (this.props.skipQuickLogin === true) return;
    const { callback, context } = this.props;
    void ZevUtils.doQuickLogin(callback, context, this.force, {
      preLoginedCallback: () => {
        this.props.preLoginCallback?.();
        if (!this.disposed && this.view.canPop()) this.view.pop();
      },
      loginFailCallback: () => {
        // While this page is still showing it is itself the fallback, so nothing more is opened.
        // Only when it is already gone is the normal login started, with the same callback and
        // context.
        if (!this.disposed) return;
        void ZevUtils.doNormalLogin(callback, context, this.props.loginFrom ?? "", "login", this.force);
      },
    });
  }

  // ---- after a sign-in ----

  afterLogined(data: Record<string, unknown>): void {
    // Only the number 1 counts as yes; a missing field, true or the string "1" is read as no.
    const isAppNew = data.isAppNew === 1;
    const isNew = data.isNew === 1;
    eventManager.fire(new GetUserProfileEvent("login"));
    void LocalCache.set("isNew", isNew);
    void LocalCache.set("isAppNew", isAppNew);
    // isAppNew 1 with isNew 0 waits 2 seconds, because doAfterLogin looks at the nickname for
    // app-new users. With both at 1, or isAppNew 0, it runs at once.
    if (isAppNew && !isNew) {
      // Gives the profile asked for above the time to arrive.
      toast("加载资料中...", 2000, () => this.doAfterLogin(isAppNew));
    } else {
      Toast.hide();
      this.doAfterLogin(isAppNew);
    }
  }

  doAfterLogin(isAppNew: boolean): void {
    // The page is popped before the callback runs, so whatever the callback opens does not land
    // under or get removed with the login page.
    if (!this.disposed && this.view.canPop()) this.view.pop(true);
    void LocalCache.set("lastLoginedKey", Date.now());
    const callback = this.props.callback;
    if (isAppNew) {
      // Bundled so that the callback and the first-login event keep their order whether they run
      // now or later.
      const done = () => {
        callback?.(true);
        eventManager.fire(new NewUserFirstLoginEvent());
      };
      // Without a nickname the work is handed over inside the event, and the callback waits until
      // a listener calls done.
      if (!IsUtil.isEmpty(Config.userState?.nickname)) done();
      else eventManager.fire(new NeedEditProfileEvent(done));
    } else {
      callback?.(false);
    }
    loginRecords(this.signedInByWechat ? "微信" : this.props.loginFrom);
    // Password mode is tested first, so a binding finished with a password is reported as "密码登录",
    // while one finished with an SMS code is reported as "微信登录".
    const event = this.passwordMode ? "密码登录" : this.signedInByWechat ? "微信登录" : "手机登录";
    GaUtil.sendEvent(event);
    GaUtil.sendEventUM(event);
  }
}
