import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import type { Clock } from "./clock.ts";
import { tooMany } from "./errors.ts";
import { Counter, HOUR, type Limits, MINUTE } from "./limits.ts";

// Salted scrypt; stored as "scrypt$N$r$p$salt$hash" so the cost can change later.
const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

const scryptAsync = (password: string, salt: Buffer, len: number, opts: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );

const format = (salt: Buffer, hash: Buffer) =>
  `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${hash.toString("base64")}`;

/** Blocks the thread; for seeding and tests. Routes use `hashPasswordAsync`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize("NFKC"), salt, LEN, { N, r: R, p: P }));
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password.normalize("NFKC"), salt, LEN, { N, r: R, p: P }));
}

// Checked against when an account has no password, so an unknown number costs as long as a known one.
const DUMMY = hashPassword(randomBytes(16).toString("hex"));

/** Whether `password` matches the stored hash; hashes off the main thread, and as long with none stored. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const known = typeof stored === "string" && stored.startsWith("scrypt$");
  const [, n, r, p, salt, hash] = (known ? stored : DUMMY).split("$");
  const expected = Buffer.from(hash ?? "", "base64");
  const cost = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 };
  let actual: Buffer;
  try {
    actual = await scryptAsync(password.normalize("NFKC"), Buffer.from(salt ?? "", "base64"), expected.length, cost);
  } catch {
    return false;
  }
  return known && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const PASSWORD_ACCOUNT_WINDOW_MS = 15 * MINUTE;

/**
 * Wrong passwords per account (a quarter hour) and per client address (an hour). Every attempt counts
 * while it is being checked, so parallel tries can't slip past the limit; a right one is taken back.
 */
export class PasswordThrottle {
  private readonly byAccount = new Counter(PASSWORD_ACCOUNT_WINDOW_MS);
  private readonly byClient = new Counter(HOUR);
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly now: Clock,
    private readonly limits: Limits,
  ) {}

  /** Counts an attempt, or refuses it when a limit is reached. */
  begin(account: string, client: string): void {
    const t = this.now();
    if (t - this.prunedAt >= MINUTE) {
      this.prunedAt = t;
      this.byAccount.prune(t);
      this.byClient.prune(t);
    }
    if (this.byClient.count(client, t) >= this.limits.passwordFailsPerClient) {
      throw tooMany("尝试太频繁，请稍后再试", "user.password_client_limit");
    }
    if (this.byAccount.count(account, t) >= this.limits.passwordFailsPerAccount) {
      throw tooMany("密码错误次数过多，请15分钟后再试", "user.password_locked");
    }
    this.byAccount.add(account, t);
    this.byClient.add(client, t);
  }

  /** The attempt was right: it doesn't count, and the account's earlier misses are forgiven. */
  succeeded(account: string, client: string): void {
    this.byAccount.clear(account);
    this.byClient.undo(client);
  }
}
