// Rate limits of the sign-in routes, the chat, uploads and guests' writes. Each is a setting so a test
// run that signs in often can raise it.

export interface Limits {
  /** Codes one number may be sent per minute, hour and day. */
  smsPerNumberMinute: number;
  smsPerNumberHour: number;
  smsPerNumberDay: number;
  /** Codes one client address may have sent per hour. */
  smsPerClientHour: number;
  /** Codes the whole server sends per minute. */
  smsPerMinute: number;
  /** Wrong codes one number may take per day, across codes; then the number is locked. */
  smsFailsPerDay: number;
  /** Wrong passwords one account may take per quarter hour. */
  passwordFailsPerAccount: number;
  /** Wrong passwords one client address may send per hour. */
  passwordFailsPerClient: number;
  /** Chat messages one user may send per minute. */
  chatPerMinute: number;
  /** Uploads one user may have under way at once. */
  uploadsAtOnce: number;
  /** MiB of uploads one user may keep. */
  uploadQuotaMb: number;
  /** Writes (list hits, device reports) one guest client address may make per minute. */
  guestWritesPerMinute: number;
  /** Minutes between two prunings of the token table. */
  tokenPruneMinutes: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsPerNumberMinute: 3,
  smsPerNumberHour: 6,
  smsPerNumberDay: 10,
  smsPerClientHour: 30,
  smsPerMinute: 120,
  smsFailsPerDay: 30,
  passwordFailsPerAccount: 5,
  passwordFailsPerClient: 50,
  chatPerMinute: 30,
  uploadsAtOnce: 2,
  uploadQuotaMb: 1024,
  guestWritesPerMinute: 60,
  tokenPruneMinutes: 10,
};

/** The environment variable of each limit. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  smsPerNumberMinute: "SMS_PER_NUMBER_MINUTE",
  smsPerNumberHour: "SMS_PER_NUMBER_HOUR",
  smsPerNumberDay: "SMS_PER_NUMBER_DAY",
  smsPerClientHour: "SMS_PER_CLIENT_HOUR",
  smsPerMinute: "SMS_PER_MINUTE",
  smsFailsPerDay: "SMS_FAILS_PER_DAY",
  passwordFailsPerAccount: "PASSWORD_FAILS_PER_ACCOUNT",
  passwordFailsPerClient: "PASSWORD_FAILS_PER_CLIENT",
  chatPerMinute: "CHAT_PER_MINUTE",
  uploadsAtOnce: "UPLOADS_AT_ONCE",
  uploadQuotaMb: "UPLOAD_QUOTA_MB",
  guestWritesPerMinute: "GUEST_WRITES_PER_MINUTE",
  tokenPruneMinutes: "TOKEN_PRUNE_MINUTES",
};

/** The limits from the environment; a value that is not a positive whole number keeps its default. */
export function limitsFrom(env: Record<string, string | undefined>, given: Partial<Limits> = {}): Limits {
  const out = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(out) as (keyof Limits)[]) {
    const raw = env[LIMIT_SETTINGS[key]];
    const n = raw === undefined || raw === "" ? NaN : Number(raw);
    if (Number.isSafeInteger(n) && n > 0) out[key] = n;
    if (given[key] !== undefined) out[key] = given[key];
  }
  return out;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Events per key within a sliding window. Keys whose events have all aged out are dropped by `prune`. */
export class Counter {
  private readonly hits = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** Events of `key` within the last `withinMs` (the whole window by default). */
  count(key: string, now: number, withinMs = this.windowMs): number {
    const list = this.live(key, now);
    let n = 0;
    for (let i = list.length - 1; i >= 0 && now - list[i] < withinMs; i--) n++;
    return n;
  }

  add(key: string, now: number): void {
    const list = this.live(key, now);
    list.push(now);
    this.hits.set(key, list);
  }

  /** Takes back the latest event of `key` (an attempt that turned out right). */
  undo(key: string): void {
    const list = this.hits.get(key);
    list?.pop();
    if (list?.length === 0) this.hits.delete(key);
  }

  last(key: string): number | undefined {
    const list = this.hits.get(key);
    return list?.[list.length - 1];
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  prune(now: number): void {
    for (const key of [...this.hits.keys()]) this.live(key, now);
  }

  get size(): number {
    return this.hits.size;
  }

  private live(key: string, now: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    let drop = 0;
    while (drop < list.length && now - list[drop] >= this.windowMs) drop++;
    if (drop > 0) list.splice(0, drop);
    if (list.length === 0) this.hits.delete(key);
    return list;
  }
}

/** Writes of guests (no sign-in), per client address and minute: past the limit they are refused. */
export class GuestWrites {
  private readonly writes = new Counter(MINUTE);
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly now: () => number,
    private readonly limits: Limits,
  ) {}

  /** Counts a write of the guest at `client`; false when the minute's writes are used up. */
  take(client: string): boolean {
    const t = this.now();
    if (t - this.prunedAt >= MINUTE) {
      this.prunedAt = t;
      this.writes.prune(t);
    }
    if (this.writes.count(client, t) >= this.limits.guestWritesPerMinute) return false;
    this.writes.add(client, t);
    return true;
  }
}
