import { createHash, randomBytes } from "node:crypto";
import type { FastifyRequest } from "fastify";
import type { Clock } from "./clock.ts";
import type { Db } from "./db/index.ts";
import { ApiError, unauthorized } from "./errors.ts";

/** Lifetimes in seconds; "expires_in" in the sign-in replies is the access token's. */
export const ACCESS_TTL_S = 2 * 60 * 60;
export const REFRESH_TTL_S = 30 * 24 * 60 * 60;
/** How long a refresh token just traded may be traded again: a retry after a lost reply. */
export const REFRESH_GRACE_MS = 30_000;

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
    const pair = randomBytes(12).toString("hex");
    const t = this.now();
    const insert = this.db.prepare(
      "INSERT INTO tokens (hash, kind, user_id, family, pair, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this.db.transaction(() => {
      insert.run(hashToken(access), "access", userId, family, pair, t + ACCESS_TTL_S * 1000);
      insert.run(hashToken(refresh), "refresh", userId, family, pair, t + REFRESH_TTL_S * 1000);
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
   * Trades a refresh token for a new pair and retires the access token issued with it. A refresh token
   * works once: presenting a used one again means it leaked, so the whole sign-in is revoked. The one
   * exception is a retry within a few seconds of the trade (its reply was lost) while the sign-in lives.
   */
  rotate(refreshToken: string): TokenSet {
    const h = hashToken(refreshToken);
    const t = this.now();
    const row = this.db
      .prepare(
        "SELECT user_id, family, pair, expires_at, revoked_at, rotated_at FROM tokens WHERE hash = ? AND kind = 'refresh'",
      )
      .get(h) as
      | {
          user_id: number;
          family: string;
          pair: string | null;
          expires_at: number;
          revoked_at: number | null;
          rotated_at: number | null;
        }
      | undefined;
    if (!row) throw unauthorized("登录已失效，请重新登录", "auth.refresh_invalid");
    if (row.revoked_at !== null) {
      if (row.rotated_at !== null && t - row.rotated_at < REFRESH_GRACE_MS && this.familyLives(row.family, t)) {
        return this.issue(row.user_id, row.family);
      }
      this.revokeFamily(row.family);
      throw unauthorized("登录已失效，请重新登录", "auth.refresh_reused");
    }
    if (row.expires_at <= t) throw unauthorized("登录已过期，请重新登录", "auth.refresh_expired");
    return this.db.transaction(() => {
      this.db.prepare("UPDATE tokens SET revoked_at = ?, rotated_at = ? WHERE hash = ?").run(t, t, h);
      if (row.pair !== null) {
        this.db
          .prepare("UPDATE tokens SET revoked_at = ? WHERE pair = ? AND kind = 'access' AND revoked_at IS NULL")
          .run(t, row.pair);
      }
      return this.issue(row.user_id, row.family);
    })();
  }

  /**
   * Ends the sign-ins the given tokens belong to (sign-out). Tokens that are unknown, expired or already
   * revoked change nothing. Whether anything was ended is the result.
   */
  endSignIn(accessToken: string | null, refreshToken: string | null): boolean {
    let ended = false;
    for (const [token, kind] of [
      [accessToken, "access"],
      [refreshToken, "refresh"],
    ] as const) {
      if (!token) continue;
      const row = this.db
        .prepare("SELECT family FROM tokens WHERE hash = ? AND kind = ?")
        .get(hashToken(token), kind) as { family: string } | undefined;
      if (row) ended = this.revokeFamily(row.family) > 0 || ended;
    }
    return ended;
  }

  private familyLives(family: string, t: number): boolean {
    return (
      this.db
        .prepare(
          "SELECT 1 FROM tokens WHERE family = ? AND kind = 'refresh' AND revoked_at IS NULL AND expires_at > ? LIMIT 1",
        )
        .get(family, t) !== undefined
    );
  }

  /** Revokes every token of one sign-in; the number of tokens that were still live. */
  revokeFamily(family: string): number {
    return this.db
      .prepare("UPDATE tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL")
      .run(this.now(), family).changes;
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
