import type { FastifyBaseLogger } from "fastify";
import type { Tokens } from "./auth.ts";
import type { CaptchaChecks } from "./captcha.ts";
import type { Clock } from "./clock.ts";
import type { Db } from "./db/index.ts";
import type { GuestWrites, Limits } from "./limits.ts";
import type { ScoredRecordings } from "./scored.ts";
import type { SmsCodes } from "./sms.ts";

/** What every route module gets from the app factory. */
export interface Ctx {
  db: Db;
  tokens: Tokens;
  sms: SmsCodes;
  /** The captcha passes spent on SMS codes. */
  captcha: CaptchaChecks;
  limits: Limits;
  now: Clock;
  /** Where uploaded objects are kept. */
  uploadsDir: string;
  /** Secret that signs upload policies; a setting, random per process when unset. */
  ossSecret: string;
  log: FastifyBaseLogger;
  devSmsPeek: boolean;
  /** Whether the stand-in WeChat and one-tap credentials sign anyone in. */
  standinSignIn: boolean;
  /** The writes guests make, per client address. */
  guests: GuestWrites;
  /** The scores the speech service gave, for the uploads of the same recordings. */
  scored: ScoredRecordings;
}
