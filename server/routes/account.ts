import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth.ts";
import type { Ctx } from "../context.ts";
import { coinsOf, type UserRow, userById, userByMobile } from "../db/users.ts";
import { badRequest, notFound } from "../errors.ts";
import { hashPasswordAsync } from "../password.ts";
import { isLoopbackHost } from "../urls.ts";
import { bodyOf, MOBILE, text } from "../validate.ts";

// The account's own requests: finding and changing the password, and cancelling the account.

/** The numbers a phone may have without its area code, by area code (the app's own rules). */
const AREA_RULES: [string, RegExp][] = [
  ["86", /^1\d{10}$/],
  ["852", /^[569]\d{7}$/],
  ["853", /^6\d{7}$/],
  ["886", /^09\d{8}$/],
];
const PASSWORD = /^[A-Za-z0-9_-]{6,12}$/;
/** How long a cancelled account stays frozen, so that signing in again can undo it. */
export const FREEZE_MS = 90 * 24 * 60 * 60 * 1000;
/** How long a verified cancellation code may still confirm. */
const VERIFIED_MS = 10 * 60 * 1000;
const SMS_CODE = /^\d{4}$/;

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;
  // One limiter for every kind of code, each kind with its own pending code: a code sent to reset a
  // password never signs anyone in, and the reverse, but guesses at either count against the same number.
  const { sms } = ctx;
  /** The account of a number sent without its area code; the client type tells the mainland from the rest. */
  const accountOf = (phone: string, clientType: unknown): UserRow => {
    const areas = clientType === 0 || clientType === "0" ? AREA_RULES.slice(0, 1) : AREA_RULES.slice(1);
    for (const [area, rule] of areas) {
      if (!rule.test(phone)) continue;
      const user = userByMobile(db, `${area}${phone}`);
      if (user) return user;
    }
    throw badRequest("该手机号尚未注册", "user.not_found");
  };

  /** The account of a number without area code, whichever area it belongs to. */
  const anyAccountOf = (phone: string): UserRow => {
    for (const [area, rule] of AREA_RULES) {
      if (!rule.test(phone)) continue;
      const user = userByMobile(db, `${area}${phone}`);
      if (user) return user;
    }
    throw badRequest("该手机号尚未注册", "user.not_found");
  };

  const newPassword = (v: unknown) => {
    const p = text(v, "password", 64);
    if (!PASSWORD.test(p)) throw badRequest("密码格式错误(6~12位英文或数字组成，区分大小写)", "user.password_format");
    return p;
  };
  const smsCode = (v: unknown) => text(v, "smsCode", 10, SMS_CODE);
  const setPassword = async (userId: number, password: string) => {
    db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(await hashPasswordAsync(password), userId);
  };
  const ownAccount = (req: FastifyRequest): UserRow => {
    const user = userById(db, requireUser(tokens, req));
    if (!user?.mobile) throw notFound("用户不存在", "user.not_found");
    return user;
  };

  app.post("/s/user/sms/password", async (req) => {
    const b = bodyOf(req.body);
    const user = accountOf(text(b.mobile, "mobile", 20, MOBILE), b.clientType);
    sms.send(user.mobile!, req.ip, "password");
    return {};
  });

  // Checks the code and leaves it for the reset that follows.
  app.post("/s/user/verifyMobile", async (req) => {
    const b = bodyOf(req.body);
    const user = anyAccountOf(text(b.mobile, "mobile", 20, MOBILE));
    sms.verify(user.mobile!, smsCode(b.smsCode), false, "password");
    return {};
  });

  app.post("/s/user/password/reset", async (req) => {
    const b = bodyOf(req.body);
    const user = anyAccountOf(text(b.mobile, "mobile", 20, MOBILE));
    const password = newPassword(b.password);
    sms.verify(user.mobile!, smsCode(b.smsCode), true, "password");
    await setPassword(user.id, password);
    // Whoever knew the old password is signed out everywhere.
    tokens.revokeUser(user.id);
    return {};
  });

  app.post("/s/user/sms/password/byUser", async (req) => {
    const user = ownAccount(req);
    sms.send(user.mobile!, req.ip, "password");
    return {};
  });

  // The signed-in user's own change: the sign-in stays.
  app.post("/s/user/password/reset/byUser", async (req) => {
    const user = ownAccount(req);
    const b = bodyOf(req.body);
    const code = smsCode(b.smsCode);
    const password = newPassword(b.password);
    sms.verify(user.mobile!, code, true, "password");
    await setPassword(user.id, password);
    return {};
  });

  /** Accounts whose cancellation code was verified, with the code and when. */
  const verified = new Map<number, { code: string; at: number }>();

  // What stands in the way of a cancellation: each item true when it allows it.
  app.get("/s/user/cancellation/check", async (req) => {
    const user = ownAccount(req);
    return { assetsCleared: coinsOf(db, user.id) <= 0, noCampInProgress: user.camp_open !== 1 };
  });

  app.get("/s/user/cancellation/sms", async (req) => {
    const user = ownAccount(req);
    sms.send(user.mobile!, req.ip, "cancellation");
    return {};
  });

  app.post("/s/user/cancellation/verify", async (req) => {
    const user = ownAccount(req);
    const code = text(bodyOf(req.body).code, "code", 10, SMS_CODE);
    sms.verify(user.mobile!, code, false, "cancellation");
    verified.set(user.id, { code, at: now() });
    return {};
  });

  // Freezes the account and ends every sign-in; signing in again with force 1 undoes it.
  app.post("/s/user/cancellation/confirm", async (req) => {
    const user = ownAccount(req);
    const code = text(bodyOf(req.body).code, "code", 10, SMS_CODE);
    const v = verified.get(user.id);
    if (!v || v.code !== code || now() - v.at > VERIFIED_MS) {
      throw badRequest("请先完成短信验证", "cancellation.not_verified");
    }
    sms.verify(user.mobile!, code, true, "cancellation");
    verified.delete(user.id);
    db.prepare("UPDATE users SET status = 'cancelling', frozen_until = ? WHERE id = ?").run(now() + FREEZE_MS, user.id);
    tokens.revokeUser(user.id);
    return {};
  });

  if (ctx.devSmsPeek) {
    app.get("/__dev/sms-code/cancellation", async (req: FastifyRequest<{ Querystring: Record<string, string> }>) => {
      if (!isLoopbackHost(req.headers.host)) throw notFound("接口不存在", "not_found");
      const code = sms.peek(text(req.query.phone, "phone", 20, MOBILE), "cancellation");
      if (!code) throw notFound("没有待用的验证码", "sms.none");
      return { code };
    });
    // Local journeys read the code they would get by SMS.
    app.get("/__dev/sms-code/password", async (req: FastifyRequest<{ Querystring: Record<string, string> }>) => {
      if (!isLoopbackHost(req.headers.host)) throw notFound("接口不存在", "not_found");
      const code = sms.peek(text(req.query.phone, "phone", 20, MOBILE), "password");
      if (!code) throw notFound("没有待用的验证码", "sms.none");
      return { code };
    });
  }
}
