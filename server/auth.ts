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

/** A sign-in that ended: one sign-in (`family`) or every sign-in of a user. */
export type Ended = { family: string } | { userId: number };

export class Tokens {
  private readonly listeners = new Set<(ended: Ended) => void>();

  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  /** Calls `fn` whenever sign-ins end (sign-out, a reused refresh token, a reset or cancellation). */
  onEnd(fn: (ended: Ended) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private ended(e: Ended): void {
    for (const fn of this.listeners) fn(e);
  }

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

  /** The user and sign-in of a valid access token, or null. */
  signInOf(accessToken: string): { userId: number; family: string } | null {
    const row = this.db
      .prepare("SELECT user_id, family, expires_at, revoked_at FROM tokens WHERE hash = ? AND kind = 'access'")
      .get(hashToken(accessToken)) as
      | { user_id: number; family: string; expires_at: number; revoked_at: number | null }
      | undefined;
    if (!row || row.revoked_at !== null || row.expires_at <= this.now()) return null;
    return { userId: row.user_id, family: row.family };
  }

  /** Whether a sign-in still holds: it has a refresh token that is neither used, revoked nor expired. */
  signInLives(family: string): boolean {
    return this.familyLives(family, this.now());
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
    const n = this.db
      .prepare("UPDATE tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL")
      .run(this.now(), family).changes;
    this.ended({ family });
    return n;
  }

  revokeUser(userId: number): void {
    this.db
      .prepare("UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL")
      .run(this.now(), userId);
    this.ended({ userId });
  }

  /**
   * Drops tokens that can no longer be used, so the table stays small: expired ones, and revoked ones
   * once the retry window after their revocation has passed. Two kinds of revoked token are kept until
   * they expire: a traded refresh token of a sign-in that still lives (presenting it again ends that
   * sign-in), and the access tokens of an account being cancelled (its other devices ask with them
   * whether it is). The number of rows dropped.
   */
  prune(): number {
    const t = this.now();
    return this.db
      .prepare(
        `DELETE FROM tokens WHERE expires_at <= @t OR (
           revoked_at IS NOT NULL AND revoked_at <= @t - @grace
           AND NOT (kind = 'refresh' AND rotated_at IS NOT NULL AND EXISTS (
             SELECT 1 FROM tokens l WHERE l.family = tokens.family AND l.kind = 'refresh'
               AND l.revoked_at IS NULL AND l.expires_at > @t))
           AND NOT (kind = 'access' AND EXISTS (
             SELECT 1 FROM users u WHERE u.id = tokens.user_id AND u.status = 'cancelling'))
         )`,
      )
      .run({ t, grace: REFRESH_GRACE_MS }).changes;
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
