import { randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "./clock.ts";
import { badRequest, tooMany } from "./errors.ts";

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
/** Codes a number may be sent within one minute. */
export const SMS_PER_MINUTE = 3;

interface Pending {
  code: string;
  expiresAt: number;
  tries: number;
}

// The last code sent to each number, by any server in this process, for tests to read.
const lastSent = new Map<string, string>();

/** The last SMS code sent to `mobile` (area code and number, as the app sends it). */
export function peekSmsCode(mobile: string): string | undefined {
  return lastSent.get(mobile);
}

/** Codes waiting to be used, per phone number. The local server "sends" a code by writing it to its log. */
export class SmsCodes {
  private readonly pending = new Map<string, Pending>();
  private readonly sentAt = new Map<string, number[]>();

  constructor(
    private readonly now: Clock,
    private readonly deliver: (mobile: string, code: string) => void,
  ) {}

  send(mobile: string): void {
    const t = this.now();
    const recent = (this.sentAt.get(mobile) ?? []).filter((s) => t - s < 60_000);
    if (recent.length >= SMS_PER_MINUTE) throw tooMany("验证码发送太频繁，请稍后再试", "sms.too_frequent");
    recent.push(t);
    this.sentAt.set(mobile, recent);
    // Four digits: the app's form accepts exactly that.
    const code = String(randomInt(0, 10_000)).padStart(4, "0");
    this.pending.set(mobile, { code, expiresAt: t + SMS_TTL_MS, tries: 0 });
    lastSent.set(mobile, code);
    this.deliver(mobile, code);
  }

  /** The code this number may use, if any; for the local-only peek route. */
  peek(mobile: string): string | undefined {
    const p = this.pending.get(mobile);
    return p && p.expiresAt > this.now() ? p.code : undefined;
  }

  /**
   * Checks a code: a wrong one costs a try, and a code dies after its last try. A right code is used
   * up unless `consume` is false (a sign-in that is answered "user.cancelling" may be repeated with it).
   */
  verify(mobile: string, code: string, consume = true): void {
    const p = this.pending.get(mobile);
    if (!p || p.expiresAt <= this.now()) {
      this.pending.delete(mobile);
      throw badRequest("验证码已过期，请重新获取", "sms.expired");
    }
    p.tries += 1;
    if (!sameText(p.code, code)) {
      if (p.tries >= SMS_MAX_TRIES) {
        this.pending.delete(mobile);
        throw badRequest("验证码错误次数过多，请重新获取", "sms.too_many_tries");
      }
      throw badRequest("验证码错误", "sms.wrong_code");
    }
    if (consume) this.pending.delete(mobile);
    else p.tries -= 1;
  }

  consume(mobile: string): void {
    this.pending.delete(mobile);
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
