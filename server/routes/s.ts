import type { FastifyInstance, FastifyRequest } from "fastify";
import { bearerOf, requireUser } from "../auth.ts";
import type { Ctx } from "../context.ts";
import { createUser, type UserRow, userById, userByMobile, userByWechat } from "../db/users.ts";
import { ApiError, badRequest, notFound, unauthorized } from "../errors.ts";
import { avatarOwnedBy, signUpload } from "../oss.ts";
import { PasswordThrottle, verifyPassword } from "../password.ts";
import { isLoopbackHost, isOwnOrigin } from "../urls.ts";
import { bodyOf, force, MOBILE, optInt, optText, text } from "../validate.ts";

// Sign-in, the profile and the upload signatures ("/s/" service).

/** The stand-in WeChat layer hands the app "local-wechat:<id>" as its authorisation code. */
export const WECHAT_CODE = /^local-wechat:([A-Za-z0-9_-]{1,64})$/;
/** The stand-in carrier one-tap layer hands the app "local-sim:<area code and number>" as its token. */
export const SIM_TOKEN = /^local-sim:(\d{6,20})$/;
const APP_ID = 4;

export function registerS(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, sms, now } = ctx;
  const passwordTries = new PasswordThrottle(now, ctx.limits);

  const checkAppId = (v: unknown) => {
    if (v !== undefined && optInt(v, "appId", 0) !== APP_ID) throw badRequest("应用标识无效", "request.invalid_app");
  };

  /**
   * Signs `user` in. An account in its cancellation period needs the force flag, and signing in
   * with it ends the cancellation. isNew/isAppNew are 1 on the first sign-in of an account or in this app.
   */
  const signIn = (user: UserRow, forced: boolean, created: boolean) => {
    if (user.status === "cancelling") {
      if (!forced) throw new ApiError(409, "user.cancelling", "此帐号正在注销期间");
      db.prepare("UPDATE users SET status = 'active', frozen_until = NULL WHERE id = ?").run(user.id);
    }
    const isAppNew = user.is_app_new === 1 ? 1 : 0;
    db.prepare("UPDATE users SET is_app_new = 0 WHERE id = ?").run(user.id);
    return { ...tokens.issue(user.id), isNew: created ? 1 : 0, isAppNew };
  };

  // The stand-in credentials prove nothing, so they count only where the setting allows them.
  const wechatId = (code: string): string | null => (ctx.standinSignIn ? (WECHAT_CODE.exec(code)?.[1] ?? null) : null);
  const simMobile = (token: string): string | null => (ctx.standinSignIn ? (SIM_TOKEN.exec(token)?.[1] ?? null) : null);

  const byMobile = (mobile: string) => {
    const found = userByMobile(db, mobile);
    return found ? { user: found, created: false } : { user: createUser(db, mobile, now()), created: true };
  };

  // Sends a sign-in code (the local server writes it to its log).
  app.post("/s/user/sms/v3/login", async (req) => {
    const b = bodyOf(req.body);
    const mobile = text(b.mobile, "mobile", 20, MOBILE);
    ctx.captcha.consume(b);
    sms.send(mobile, req.ip);
    return {};
  });

  app.post("/s/user/login/sms", async (req) => {
    const b = bodyOf(req.body);
    checkAppId(b.appId);
    const mobile = text(b.mobile, "mobile", 20, MOBILE);
    const code = text(b.smsCode, "smsCode", 10);
    const forced = force(b.force);
    const existing = userByMobile(db, mobile);
    const parked = existing?.status === "cancelling" && !forced;
    // The code stays valid when the reply is "user.cancelling": the app repeats with force 1.
    sms.verify(mobile, code, !parked);
    const { user, created } = existing ? { user: existing, created: false } : byMobile(mobile);
    return signIn(user, forced, created);
  });

  app.post("/s/user/login", async (req) => {
    const b = bodyOf(req.body);
    checkAppId(b.appId);
    const mobile = text(b.mobile, "mobile", 20, MOBILE);
    const password = text(b.password, "password", 128);
    // Unknown numbers count and cost as much as known ones, so neither tells which numbers exist.
    passwordTries.begin(mobile, req.ip);
    const user = userByMobile(db, mobile);
    const right = await verifyPassword(password, user?.password_hash);
    if (!user || !right) throw badRequest("手机号或密码错误", "user.password_wrong");
    passwordTries.succeeded(mobile, req.ip);
    return signIn(user, force(b.force), false);
  });

  app.post("/s/user/login/social", async (req) => {
    const b = bodyOf(req.body);
    checkAppId(b.appId);
    if (b.socialType !== "wx-zev") throw badRequest("不支持的登录方式", "social.type_invalid");
    const id = wechatId(text(b.socialCode, "socialCode", 100));
    if (!id) throw badRequest("微信授权无效", "social.code_invalid");
    const user = userByWechat(db, id);
    if (!user) throw badRequest("该微信未绑定手机号", "user.social_unbound");
    return signIn(user, force(b.force), false);
  });

  // Binds a WeChat account to the signed-in user (after a phone sign-in in bind mode).
  app.post("/s/user/social", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    checkAppId(b.appId);
    if (b.socialType !== "wx-zev") throw badRequest("不支持的登录方式", "social.type_invalid");
    const id = wechatId(text(b.socialCode, "socialCode", 100));
    if (!id) throw badRequest("微信授权无效", "social.code_invalid");
    const other = userByWechat(db, id);
    if (other && other.id !== userId) throw new ApiError(409, "user.social_taken", "该微信已绑定其他帐号");
    db.prepare("UPDATE users SET wechat_id = ? WHERE id = ?").run(id, userId);
    return {};
  });

  app.post("/s/user/login/sim/aliyun", async (req) => {
    const b = bodyOf(req.body);
    checkAppId(b.appId);
    const mobile = simMobile(text(b.token, "token", 100));
    if (!mobile) throw badRequest("一键登录失败，请使用其他方式登录", "sim.token_invalid");
    const { user, created } = byMobile(mobile);
    return signIn(user, force(b.force), created);
  });

  app.post("/s/user/refresh", async (req) => {
    const b = bodyOf(req.body);
    const refresh = text(b.refresh_token, "refresh_token", 512);
    return tokens.rotate(refresh);
  });

  // Sign-out: ends the sign-in of the presented tokens (expired ones too), so neither works again.
  app.post("/s/user/logout", async (req) => {
    const b = bodyOf(req.body);
    const access = bearerOf(req);
    const refresh = optText(b.refresh_token, "refresh_token", 512) ?? null;
    if (!access && !refresh) throw unauthorized();
    tokens.endSignIn(access, refresh);
    return {};
  });

  app.get("/s/user", async (req) => profileOf(db, requireUser(tokens, req)));

  app.post("/s/user/avatar", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    const large = text(b.headerLarge, "headerLarge", 500, /^https?:\/\//);
    // The small picture is the storage style of the large one; the app's copy of that address isn't needed.
    optText(b.headerSmall, "headerSmall", 600);
    let url: URL;
    try {
      url = new URL(large);
    } catch {
      throw badRequest("头像地址无效", "avatar.invalid");
    }
    // Only an avatar this user uploaded, on this server's own host, may become the avatar.
    if (!isOwnOrigin(req, url) || url.search !== "" || url.hash !== "" || !avatarOwnedBy(db, url.pathname, userId)) {
      throw badRequest("头像地址无效", "avatar.invalid");
    }
    const headerLarge = url.origin + url.pathname;
    const headerSmall = `${headerLarge}?x-oss-process=style/headerSmall`;
    db.prepare("UPDATE users SET header_large = ?, header_small = ? WHERE id = ?").run(
      headerLarge,
      headerSmall,
      userId,
    );
    return {};
  });

  app.get("/s/asset/signature/oss", async (req: FastifyRequest<{ Querystring: Record<string, string> }>) => {
    const userId = requireUser(tokens, req);
    if (req.query.saveKey !== "avatar") throw badRequest("参数saveKey无效", "request.invalid_param");
    text(req.query.filename ?? "", "filename", 200);
    return signUpload(ctx, req, userId, "avatar");
  });

  app.get("/s/customers/oss/signature", async (req) => signUpload(ctx, req, requireUser(tokens, req), "chat"));

  if (ctx.devSmsPeek) {
    // Local journeys read the code they would get by SMS.
    app.get("/__dev/sms-code", async (req: FastifyRequest<{ Querystring: Record<string, string> }>) => {
      // Only for this machine: a page on another site that rebinds its name to us sends its own Host.
      if (!isLoopbackHost(req.headers.host)) throw notFound("接口不存在", "not_found");
      const mobile = text(req.query.phone, "phone", 20, MOBILE);
      const code = sms.peek(mobile);
      if (!code) throw notFound("没有待用的验证码", "sms.none");
      return { code };
    });
  }
}

/** The profile reply: the fields the app's user state reads. */
export function profileOf(db: Ctx["db"], userId: number) {
  const u = userById(db, userId);
  if (!u) throw notFound("用户不存在", "user.not_found");
  return {
    id: u.id,
    isNewUser: u.is_new === 1,
    mobile: u.mobile ?? "",
    localNickname: u.nickname,
    birthday: u.birthday,
    gender: u.gender,
    headerSmall: u.header_small,
    headerLarge: u.header_large,
    shareFlag: u.share_flag,
    level: u.level,
  };
}
