import type { FastifyInstance, FastifyRequest } from "fastify";
import { bearerOf, optionalUser, requireUser } from "../auth.ts";
import type { Ctx } from "../context.ts";
import { userById } from "../db/users.ts";
import { ApiError, forbidden, notFound, tooMany, unauthorized } from "../errors.ts";
import { bodyOf, flag, int, optText, text } from "../validate.ts";

// The user service: extra profile, settings, A/B configuration, account state and device reports.

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A version reported as text or as a number ("34", 34, 17.2); absent means "". */
function versionText(value: unknown, name: string): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return optText(value, name, 64) ?? "";
}

export function registerUser(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  app.get("/user-api/users/profile", async (req) => {
    const userId = requireUser(tokens, req);
    const u = userById(db, userId);
    if (!u) throw notFound("用户不存在", "user.not_found");
    const one = (sql: string) => (db.prepare(sql).get(userId) as { n: number }).n;
    const level = u.read_level_id
      ? (db.prepare("SELECT id, name FROM levels WHERE id = ?").get(u.read_level_id) as { id: number; name: string })
      : undefined;
    return {
      // Whole minutes, as the reading report counts a week's study time, so the two agree.
      duration: Math.round(one("SELECT COALESCE(SUM(seconds), 0) AS n FROM durations WHERE user_id = ?") / 60),
      wordCount: one("SELECT COUNT(*) AS n FROM user_words WHERE user_id = ?"),
      bookCount: one("SELECT COUNT(DISTINCT lesson_id) AS n FROM lesson_histories WHERE user_id = ? AND progress = 2"),
      // Absent until a reading level is chosen; "test" says whether the evaluation was taken.
      ...(level ? { readLevel: { id: level.id, name: level.name, test: u.level_tested === 1 } } : {}),
      visitorMode: false,
    };
  });

  app.get("/user-api/users/settings", async (req) => {
    const u = userById(db, requireUser(tokens, req));
    if (!u) throw notFound("用户不存在", "user.not_found");
    return { studyNotify: u.study_notify === 1, notifyAt: u.notify_at };
  });

  app.post("/user-api/users/settings", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    const on = flag(b.studyNotify, "studyNotify");
    const at = text(b.notifyAt, "notifyAt", 5, HHMM);
    db.prepare("UPDATE users SET study_notify = ?, notify_at = ? WHERE id = ?").run(on ? 1 : 0, at, userId);
    return {};
  });

  app.get("/user-api/users/ab-configurations", async (req: FastifyRequest<{ Querystring: Record<string, string> }>) => {
    const channel = optText(req.query.channel, "channel", 64) ?? "";
    // A user's own configuration (a test account's) comes before the channel's.
    const userId = optionalUser(tokens, req);
    const own =
      userId === null
        ? undefined
        : (db.prepare("SELECT ab_config FROM users WHERE id = ?").get(userId) as
            | { ab_config: string | null }
            | undefined);
    if (own?.ab_config) return JSON.parse(own.ab_config);
    const row = (db.prepare("SELECT config FROM ab_configs WHERE channel = ?").get(channel) ??
      db.prepare("SELECT config FROM ab_configs WHERE channel = ''").get()) as { config: string } | undefined;
    return row ? JSON.parse(row.config) : {};
  });

  // Asked on a 403, with the credentials that were just refused: 200 means the account is being cancelled.
  app.get("/user-api/users/logout-events", async (req) => {
    const token = bearerOf(req);
    if (!token) throw unauthorized();
    const owner = tokens.ownerOf(token);
    if (owner === null) throw unauthorized("登录已失效，请重新登录", "auth.token_invalid");
    const u = userById(db, owner);
    if (u?.status !== "cancelling") throw notFound("帐号不在注销期", "user.not_cancelling");
    return { status: "cancelling" };
  });

  // 403 tells the app its token no longer holds, which signs it out.
  app.get("/user-api/users/tokens/status", async (req) => {
    const token = bearerOf(req);
    if (!token) throw unauthorized();
    if (tokens.userOf(token) === null) throw forbidden("登录已失效，请重新登录", "auth.token_invalid");
    return { status: "valid" };
  });

  app.put("/user-api/devices", async (req) => {
    const userId = optionalUser(tokens, req);
    // Guests' rows are anyone's to make: a client makes only so many a minute.
    if (userId === null && !ctx.guests.take(req.ip)) throw tooMany();
    const b = bodyOf(req.body);
    const deviceId = text(b.deviceId, "deviceId", 128);
    if (deviceId === "") throw new ApiError(400, "request.invalid_param", "参数deviceId无效");
    const row = [
      deviceId,
      userId ?? 0,
      userId,
      int(b.platformId, "platformId", 1, 2),
      optText(b.brand, "brand", 64) ?? "",
      optText(b.model, "model", 128) ?? "",
      optText(b.pushDeviceId, "pushDeviceId", 256) ?? "",
      versionText(b.systemVersion, "systemVersion"),
      optText(b.appVersion, "appVersion", 32) ?? "",
      int(b.pushStatus, "pushStatus", 1, 4),
      now(),
    ];
    // One row per user and device: a report only ever updates the reporting user's own row.
    db.prepare(
      `INSERT INTO devices (device_id, user_key, user_id, platform_id, brand, model, push_device_id, system_version, app_version, push_status, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(device_id, user_key) DO UPDATE SET platform_id = excluded.platform_id,
         brand = excluded.brand, model = excluded.model, push_device_id = excluded.push_device_id,
         system_version = excluded.system_version, app_version = excluded.app_version,
         push_status = excluded.push_status, updated_at = excluded.updated_at`,
    ).run(...row);
    return {};
  });
}
