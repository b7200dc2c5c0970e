/*
 * Finds and creates user accounts and keeps their coins as a ledger. No balance is stored: a
 * payment adds a row, and the total is summed from the rows when asked for.
 */
import { randomBytes } from "node:crypto";
import type { Db } from "./index.ts";

/**
 * Six random bytes become 12 hex characters.
 */
export const newShareFlag = () => randomBytes(6).toString("hex");

/**
 * The queries below select every column and cast the row to this shape without checking it, so a
 * field here must match its column's name and type.
 */
export interface UserRow {
  id: number;
  mobile: string | null;
  password_hash: string | null;
  wechat_id: string | null;
  nickname: string;
  birthday: string;
  gender: number;
  header_small: string;
  header_large: string;
  share_flag: string;
  level: number;
  read_level_id: number | null;
  status: "active" | "cancelling";
  is_new: number;
  is_app_new: number;
  read_count: number;
  level_tested: number;
  study_notify: number;
  notify_at: string;
  camp_open: number;
  camp_level_id: number | null;
  report_seen_at: number | null;
  recent_seen_at: number | null;
  created_at: number;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE mobile = ?").get(mobile) as UserRow | undefined;
}

export function userByWechat(db: Db, wechatId: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE wechat_id = ?").get(wechatId) as UserRow | undefined;
}

/** A new account for a phone number that signed in for the first time. */
export function createUser(db: Db, mobile: string, now: number): UserRow {
  // Columns not named here take the table's defaults, so the row is read back to return them
  // filled in.
  const r = db
    .prepare("INSERT INTO users (mobile, share_flag, created_at) VALUES (?, ?, ?)")
    .run(mobile, newShareFlag(), now);
  return userById(db, Number(r.lastInsertRowid))!;
}

export function coinsOf(db: Db, userId: number): number {
  // SUM over no rows is NULL, which COALESCE turns into 0; the aggregate still yields one row, so
  // `r` exists for a user without payments.
  const r = db.prepare("SELECT COALESCE(SUM(amount), 0) AS c FROM coin_ledger WHERE user_id = ?").get(userId) as {
    c: number;
  };
  return r.c;
}

/** Pays `amount` for `source` once; false when that source has paid this user already. */
export function payCoins(db: Db, userId: number, source: string, amount: number, now: number): boolean {
  const r = db
    .prepare("INSERT OR IGNORE INTO coin_ledger (user_id, source, amount, at) VALUES (?, ?, ?, ?)")
    .run(userId, source, amount, now);
  // An ignored insert changes 0 rows, which is how a repeated source is told from a first payment.
  return r.changes === 1;
}
