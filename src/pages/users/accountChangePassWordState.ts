import { Config } from "../../configs/config";
import { Toast } from "../../utils/dialog/toast";
import { isPassword, isSmsCode } from "../../utils/helper/textChecks";
import { Api } from "../../utils/http/api";
import { TextEditingController } from "../../widgets/textEditing";
import { messageOf, PASSWORD_FORMAT_TEXT } from "./loginState";
import { SmsCountdown } from "./smsStatus";

export interface ChangePasswordView {
  rebuild(): void;
  focusCode(): void;
  /** Closes this page only (never a page above or below it). */
  close(): void;
}

const toast = (msg: string, hideCallback?: () => void, msTime?: number) =>
  void Toast.show(Config.context, msg, { hideCallback, msTime });

/** The first failing check of the change form, as its toast; null when it may be sent. */
export function changePasswordError(smsCode: string, password: string): string | null {
  if (smsCode === "") return "请输入短信验证码";
  if (!isSmsCode(smsCode)) return "请输入正确格式验证码";
  if (password === "") return "请输入新密码";
  if (!isPassword(password)) return PASSWORD_FORMAT_TEXT;
  return null;
}

/** The change-password page: a code sent to the account's phone and a new password; the sign-in stays. */
export class AccountChangePassWordState {
  readonly sms: SmsCountdown;
  readonly smsController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  isSubmitting = false;
  passwordVisible = false;
  private disposed = false;

  constructor(private readonly view: ChangePasswordView) {
    this.sms = new SmsCountdown(() => this.rebuild());
  }

  get smsCode(): string {
    return this.smsController.text.trim();
  }
  get password(): string {
    return this.passwordController.text.trim();
  }

  dispose(): void {
    this.disposed = true;
    this.sms.dispose();
  }

  private rebuild(): void {
    if (!this.disposed) this.view.rebuild();
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.rebuild();
  }

  async sendSms(): Promise<void> {
    if (!this.sms.canSend) return;
    this.view.focusCode();
    toast("发送验证码...", undefined, 99999);
    this.sms.sending = true;
    const r = await Api.post("/s/user/sms/password/byUser", { params: { appId: 4 } });
    this.sms.sending = false;
    if (this.disposed) return Toast.hide();
    if (r.code === 200) {
      toast("验证码已发送");
      this.sms.start();
    } else toast(messageOf(r));
  }

  async submitForm(): Promise<void> {
    // One request at a time: a second tap while it runs sends nothing.
    if (this.isSubmitting) return;
    const error = changePasswordError(this.smsCode, this.password);
    if (error) return void toast(error);
    this.isSubmitting = true;
    this.rebuild();
    const r = await Api.post("/s/user/password/reset/byUser", {
      params: { smsCode: this.smsCode, password: this.password },
    });
    this.isSubmitting = false;
    if (this.disposed) return;
    this.rebuild();
    if (r.code === 200) {
      toast("密码设置成功", () => {
        if (!this.disposed) this.view.close();
      });
    } else toast(messageOf(r));
  }
}
