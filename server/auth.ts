import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Clock } from "./clock.ts";
import type { Db } from "./db/index.ts";
import { ApiError, unauthorized } from "./errors.ts";

/** Lifetimes in seconds; "expires_in" in the sign-in replies is the access token's. */
export const ACCESS_TTL_S = 2 * 60 * 60;
export const REFRESH_TTL_S = 30 * 24 * 60 * 60;

export interface TokenSet {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: "bearer";
}

// Tokens are random; only their hashes are stored, so a copy of the database signs nobody in.
const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");
const newToken = () => randomBytes(32).toString("base64url");

export class Tokens {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  /** A new access and refresh token pair; `family` ties the rotations of one sign-in together. */
  issue(userId: number, family = randomBytes(12).toString("hex")): TokenSet {
    const access = newToken();
    const refresh = newToken();
    const t = this.now();
    const insert = this.db.prepare(
      "INSERT INTO tokens (hash, kind, user_id, family, expires_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.db.transaction(() => {
      insert.run(hashToken(access), "access", userId, family, t + ACCESS_TTL_S * 1000);
      insert.run(hashToken(refresh), "refresh", userId, family, t + REFRESH_TTL_S * 1000);
    })();
    return { access_token: access, refresh_token: refresh, expires_in: ACCESS_TTL_S, token_type: "bearer" };
  }

  /** The user an access token names, or null when it is unknown, revoked or expired. */
  userOf(accessToken: string): number | null {
    const row = this.db
      .prepare("SELECT user_id, expires_at, revoked_at FROM tokens WHERE hash = ? AND kind = 'access'")
      .get(hashToken(accessToken)) as { user_id: number; expires_at: number; revoked_at: number | null } | undefined;
    if (!row || row.revoked_at !== null || row.expires_at <= this.now()) return null;
    return row.user_id;
  }

  /** The user a known access token was issued to, even when it is revoked or expired. */
  ownerOf(accessToken: string): number | null {
    const row = this.db
      .prepare("SELECT user_id FROM tokens WHERE hash = ? AND kind = 'access'")
      .get(hashToken(accessToken)) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  /**
   * Trades a refresh token for a new pair. A refresh token works once: presenting a used one again
   * means it leaked, so the whole sign-in is revoked.
   */
  rotate(refreshToken: string): TokenSet {
    const h = hashToken(refreshToken);
    const t = this.now();
    const row = this.db
      .prepare("SELECT user_id, family, expires_at, revoked_at FROM tokens WHERE hash = ? AND kind = 'refresh'")
      .get(h) as { user_id: number; family: string; expires_at: number; revoked_at: number | null } | undefined;
    if (!row) throw unauthorized("登录已失效，请重新登录", "auth.refresh_invalid");
    if (row.revoked_at !== null) {
      this.revokeFamily(row.family);
      throw unauthorized("登录已失效，请重新登录", "auth.refresh_reused");
    }
    if (row.expires_at <= t) throw unauthorized("登录已过期，请重新登录", "auth.refresh_expired");
    this.db.prepare("UPDATE tokens SET revoked_at = ? WHERE hash = ?").run(t, h);
    return this.issue(row.user_id, row.family);
  }

  revokeFamily(family: string): void {
    this.db.prepare("UPDATE tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL").run(this.now(), family);
  }

  revokeUser(userId: number): void {
    this.db
      .prepare("UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL")
      .run(this.now(), userId);
  }

  /** Drops tokens that can no longer be used, so the table stays small. */
  prune(): void {
    this.db.prepare("DELETE FROM tokens WHERE expires_at <= ?").run(this.now());
  }
}

/** The bearer token of a request, or null when the header is absent, empty or not a bearer token. */
export function bearerOf(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== "string") return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  if (!m || m[1] === "null" || m[1] === "undefined") return null;
  return m[1].length <= 512 ? m[1] : null;
}

/** The signed-in user, named by the bearer token only; 401 otherwise. */
export function requireUser(tokens: Tokens, req: FastifyRequest): number {
  const token = bearerOf(req);
  if (!token) throw unauthorized();
  const user = tokens.userOf(token);
  if (user === null) throw unauthorized("登录已失效，请重新登录", "auth.token_invalid");
  return user;
}

/** The signed-in user when a valid token came with the request; guests get null. */
export function optionalUser(tokens: Tokens, req: FastifyRequest): number | null {
  const token = bearerOf(req);
  return token ? tokens.userOf(token) : null;
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}
