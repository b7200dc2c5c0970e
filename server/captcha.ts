import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { type Clock, systemClock } from "./clock.ts";
import { badRequest } from "./errors.ts";

// The local stand-in for the captcha service: its page hands out a signed pass, and asking for an
// SMS code spends one. A pass is good once, for two minutes.

export const CAPTCHA_TTL_MS = 2 * 60 * 1000;
const KEY = randomBytes(32);

export interface CaptchaPass {
  lotNumber: string;
  passToken: string;
  genTime: string;
}

const sign = (lotNumber: string, genTime: string) =>
  createHmac("sha256", KEY).update(`${lotNumber}.${genTime}`).digest("hex");

/** A fresh pass, as the captcha page gets it when the user has solved the puzzle. */
export function issueCaptchaPass(now: number = systemClock()): CaptchaPass {
  const lotNumber = randomBytes(16).toString("hex");
  const genTime = String(now);
  return { lotNumber, passToken: sign(lotNumber, genTime), genTime };
}

const FIELD = /^[0-9a-f]{32,64}$/;

export class CaptchaChecks {
  private readonly used = new Map<string, number>();

  constructor(private readonly now: Clock = systemClock) {}

  /** Spends the pass in `body`; refuses a missing, forged, stale or spent one. */
  consume(body: Record<string, unknown>): void {
    const { lotNumber, passToken, genTime } = body;
    const refuse = () => badRequest("图形验证无效，请重新验证", "captcha.invalid");
    if (typeof lotNumber !== "string" || typeof passToken !== "string" || typeof genTime !== "string") throw refuse();
    if (!FIELD.test(lotNumber) || !FIELD.test(passToken) || !/^\d{1,15}$/.test(genTime)) throw refuse();
    const expected = Buffer.from(sign(lotNumber, genTime));
    const given = Buffer.from(passToken);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw refuse();
    const t = this.now();
    const at = Number(genTime);
    if (at > t + 5000 || t - at > CAPTCHA_TTL_MS) throw refuse();
    this.prune(t);
    if (this.used.has(lotNumber)) throw refuse();
    this.used.set(lotNumber, at);
  }

  private prune(t: number): void {
    for (const [lot, at] of this.used) if (t - at > CAPTCHA_TTL_MS) this.used.delete(lot);
  }
}
