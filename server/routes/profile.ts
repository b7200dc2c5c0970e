import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth.ts";
import type { Ctx } from "../context.ts";
import { badRequest } from "../errors.ts";
import { dayOf } from "../time.ts";
import { bodyOf, int, text } from "../validate.ts";

// The child's profile: gender, nickname and birthday.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Control characters would break every place the nickname is shown (the app lets line breaks through).
const isControl = (c: string) => {
  const n = c.codePointAt(0) ?? 0;
  return (n < 0x20 && n !== 10 && n !== 13) || n === 0x7f;
};

/** A real calendar date "yyyy-MM-dd" before `today` (also "yyyy-MM-dd"). */
function pastDate(value: unknown, today: string): string {
  const s = text(value, "birthday", 10, DATE);
  const [, y, m, d] = DATE.exec(s)!.map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  const real = t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
  if (!real || y < 1900 || s >= today) throw badRequest("出生日期无效", "user.birthday_invalid");
  return s;
}

export function registerProfile(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  app.put("/s/user", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    // A skipped profile names the child only: gender and birthday stay unset, nothing is made up.
    const skipped = b.gender === undefined && b.birthday === undefined;
    const gender = skipped ? 0 : int(b.gender, "gender", 1, 2);
    const nickname = text(b.localNickname, "localNickname", 100).trim();
    const chars = [...nickname];
    if (chars.length < 1 || chars.length > 15 || chars.some(isControl)) {
      throw badRequest("昵称需为1到15个字", "user.nickname_invalid");
    }
    if (skipped) {
      db.prepare("UPDATE users SET nickname = ? WHERE id = ?").run(nickname, userId);
      return {};
    }
    const birthday = pastDate(b.birthday, dayOf(now()));
    db.prepare("UPDATE users SET gender = ?, nickname = ?, birthday = ? WHERE id = ?").run(
      gender,
      nickname,
      birthday,
      userId,
    );
    return {};
  });
}
