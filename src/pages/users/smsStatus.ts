// The send-code state shared by the login, find-password, change-password and cancellation pages.

export enum SMS_STATUS {
  /** No code asked yet on this page. */
  IDLE = "IDLE",
  /** A code was sent and the countdown runs. */
  SENDED = "SENDED",
  /** The countdown ended; a new code may be asked. */
  RESEND = "RESEND",
}

export function smsStatusText(s: SMS_STATUS): string {
  return `SMS_STATUS.${s}`;
}

export const SMS_COUNTDOWN = 59;

/**
 * The send-code label's state and its 59-second countdown. There is only ever one timer: a new
 * start cancels the running one, and `dispose` stops it for good, so late ticks change nothing.
 */
export class SmsCountdown {
  status = SMS_STATUS.IDLE;
  countdown = SMS_COUNTDOWN;
  /** A code request is waiting for its reply; taps on the label are ignored meanwhile. */
  sending = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(private readonly onChange: () => void) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** The label may ask for a code now. */
  get canSend(): boolean {
    return !this.sending && this.status !== SMS_STATUS.SENDED && !this.disposed;
  }

  get label(): string {
    if (this.status === SMS_STATUS.IDLE) return "发送验证码";
    if (this.status === SMS_STATUS.SENDED) return this.countdown < 1 ? "重新获取" : `重新获取 ${this.countdown}`;
    return "重新获取";
  }

  /** A code was sent: 59 seconds until the next one. */
  start(): void {
    if (this.disposed) return;
    this.cancel();
    this.countdown = SMS_COUNTDOWN;
    this.status = SMS_STATUS.SENDED;
    this.timer = setInterval(() => this.tick(), 1000);
    this.onChange();
  }

  /** Stops the countdown where it is (the label keeps its state). */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private tick(): void {
    if (this.disposed) return;
    this.countdown -= 1;
    if (this.countdown <= 0) {
      this.countdown = 0;
      this.status = SMS_STATUS.RESEND;
      this.cancel();
    }
    this.onChange();
  }
}
