import { randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "./clock.ts";
import { badRequest, tooMany } from "./errors.ts";
import { Counter, DAY, DEFAULT_LIMITS, HOUR, type Limits, MINUTE } from "./limits.ts";

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
/** Wrong codes in a row (across codes) after which each further try must wait. */
export const SMS_BACKOFF_AFTER = 5;
const BACKOFF_BASE_MS = 30_000;
const BACKOFF_MAX_MS = 30 * MINUTE;
const PRUNE_EVERY_MS = MINUTE;
const LAST_SENT_KEPT = 1000;

/** The kinds of code; each keeps its own pending code per number, all share the limits. */
export type SmsKind = "login" | "password" | "cancellation";

interface Pending {
  code: string;
  expiresAt: number;
  tries: number;
}

interface Streak {
  fails: number;
  lastAt: number;
}

// The last code of each kind sent to each number, by any server in this process, for tests to read.
const lastSent = new Map<string, string>();

/** The last SMS code of `kind` sent to `mobile` (area code and number, as the app sends it). */
export function peekSmsCode(mobile: string, kind: SmsKind = "login"): string | undefined {
  return lastSent.get(`${kind}:${mobile}`);
}

/** How long a number must wait before its next try after `fails` wrong codes in a row. */
export function backoffMs(fails: number): number {
  if (fails < SMS_BACKOFF_AFTER) return 0;
  return Math.min(BACKOFF_BASE_MS * 2 ** (fails - SMS_BACKOFF_AFTER), BACKOFF_MAX_MS);
}

/**
 * Codes waiting to be used, per kind and phone number. The local server "sends" a code by writing it to
 * its log. A code is four digits (all the app's form takes), so the limits carry the weight: sends per
 * number, per client and overall, and wrong codes per number across codes, with a back-off and a daily
 * lock. Sign-in, password and cancellation codes count against the same limits: a number gets one
 * allowance of guesses, whichever kind of code is guessed.
 */
export class SmsCodes {
  private readonly pending = new Map<string, Pending>();
  private readonly sentToNumber = new Counter(DAY);
  private readonly sentByClient = new Counter(HOUR);
  private readonly sentAll = new Counter(MINUTE);
  private readonly fails = new Counter(DAY);
  private readonly streaks = new Map<string, Streak>();
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly now: Clock,
    private readonly deliver: (mobile: string, code: string, kind: SmsKind) => void,
    private readonly limits: Limits = DEFAULT_LIMITS,
  ) {}

  /** Sends a new code of `kind` to `mobile` on behalf of the client at address `client`. */
  send(mobile: string, client = "", kind: SmsKind = "login"): void {
    const t = this.now();
    this.pruneSometimes(t);
    const l = this.limits;
    this.checkLocked(mobile, t);
    if (this.sentAll.count("", t) >= l.smsPerMinute) throw tooMany("验证码发送繁忙，请稍后再试", "sms.busy");
    if (this.sentByClient.count(client, t) >= l.smsPerClientHour) {
      throw tooMany("验证码发送太频繁，请稍后再试", "sms.client_limit");
    }
    if (this.sentToNumber.count(mobile, t, MINUTE) >= l.smsPerNumberMinute) {
      throw tooMany("验证码发送太频繁，请稍后再试", "sms.too_frequent");
    }
    if (
      this.sentToNumber.count(mobile, t, HOUR) >= l.smsPerNumberHour ||
      this.sentToNumber.count(mobile, t) >= l.smsPerNumberDay
    ) {
      throw tooMany("今日验证码发送次数过多，请稍后再试", "sms.number_limit");
    }
    this.sentAll.add("", t);
    this.sentByClient.add(client, t);
    this.sentToNumber.add(mobile, t);
    // Four digits: the app's form accepts exactly that.
    const code = String(randomInt(0, 10_000)).padStart(4, "0");
    const key = `${kind}:${mobile}`;
    this.pending.set(key, { code, expiresAt: t + SMS_TTL_MS, tries: 0 });
    lastSent.delete(key);
    lastSent.set(key, code);
    if (lastSent.size > LAST_SENT_KEPT) lastSent.delete(lastSent.keys().next().value as string);
    this.deliver(mobile, code, kind);
  }

  /** The code this number may use, if any; for the local-only peek route. */
  peek(mobile: string, kind: SmsKind = "login"): string | undefined {
    const p = this.pending.get(`${kind}:${mobile}`);
    return p && p.expiresAt > this.now() ? p.code : undefined;
  }

  /**
   * Checks a code: a wrong one costs a try, and a code dies after its last try. A right code is used
   * up unless `consume` is false (a sign-in that is answered "user.cancelling" may be repeated with it).
   */
  verify(mobile: string, code: string, consume = true, kind: SmsKind = "login"): void {
    const t = this.now();
    this.pruneSometimes(t);
    this.checkLocked(mobile, t);
    const streak = this.streaks.get(mobile);
    if (streak && t < streak.lastAt + backoffMs(streak.fails)) {
      throw tooMany("验证码错误次数过多，请稍后再试", "sms.wait");
    }
    const key = `${kind}:${mobile}`;
    const p = this.pending.get(key);
    if (!p || p.expiresAt <= t) {
      this.pending.delete(key);
      throw badRequest("验证码已过期，请重新获取", "sms.expired");
    }
    p.tries += 1;
    if (!sameText(p.code, code)) {
      this.fails.add(mobile, t);
      this.streaks.set(mobile, { fails: (streak?.fails ?? 0) + 1, lastAt: t });
      if (p.tries >= SMS_MAX_TRIES) {
        this.pending.delete(key);
        throw badRequest("验证码错误次数过多，请重新获取", "sms.too_many_tries");
      }
      throw badRequest("验证码错误", "sms.wrong_code");
    }
    // A right code ends the back-off, not the day's count of wrong ones.
    this.streaks.delete(mobile);
    if (consume) this.pending.delete(key);
    else p.tries -= 1;
  }

  /** Entries kept in memory, for tests. */
  get size(): number {
    return (
      this.pending.size +
      this.sentToNumber.size +
      this.sentByClient.size +
      this.sentAll.size +
      this.fails.size +
      this.streaks.size
    );
  }

  /** Drops expired codes and counts that have aged out. */
  prune(t = this.now()): void {
    this.prunedAt = t;
    for (const [key, p] of this.pending) if (p.expiresAt <= t) this.pending.delete(key);
    for (const [mobile, s] of this.streaks) if (t - s.lastAt >= DAY) this.streaks.delete(mobile);
    this.sentToNumber.prune(t);
    this.sentByClient.prune(t);
    this.sentAll.prune(t);
    this.fails.prune(t);
  }

  private pruneSometimes(t: number): void {
    if (t - this.prunedAt >= PRUNE_EVERY_MS) this.prune(t);
  }

  private checkLocked(mobile: string, t: number): void {
    if (this.fails.count(mobile, t) >= this.limits.smsFailsPerDay) {
      throw tooMany("验证码错误次数过多，请明天再试", "sms.locked");
    }
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
