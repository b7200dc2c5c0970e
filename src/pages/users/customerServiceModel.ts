import { TimeTexts } from "../../utils/helper/timeTexts";

// The chat's messages as the page holds them, and the rules the page draws and updates them by.

/** One chat message. `id` is "" for anything made on this device (local copies, the greeting). */
export interface Mq {
  id: string;
  /** "text", "image", "video", or "service" for the greeting's help card. */
  subType: string;
  /** The text, or the picture's or video's address; null for a video still uploading. */
  body: string | null;
  own: boolean;
  createdAt: string;
  requestId: string | null;
  /** The picture or video of a message sent from this device. */
  file?: Blob | null;
}

const MENTION = /^@.*?:\s?/;

function str(v: unknown, name: string): string {
  if (typeof v !== "string") throw new TypeError(`chat message: "${name}" is not a string`);
  return v;
}

/** A server message as the page holds it; throws on a message whose fields aren't strings. */
export function convertDataToMq(map: Record<string, unknown> | null | undefined): Mq | null {
  if (map == null) return null;
  let body = str(map.body, "body");
  if (body.includes("@")) {
    body = body.replace(MENTION, "");
    map.body = body;
  }
  const sender = map.sender as { userRole?: unknown } | null | undefined;
  const requestId = map.requestId;
  return {
    id: str(map.id, "id"),
    subType: str(map.subType, "subType"),
    body,
    own: sender?.userRole === "student",
    createdAt: str(map.createdAt, "createdAt"),
    requestId: requestId == null ? null : str(requestId, "requestId"),
    file: null,
  };
}

export function getRequestId(now = Date.now()): string {
  return `ms_${Math.trunc(now)}`;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/** The local time as the device writes it: date, a space, the time with fractional seconds. */
export function localDateTimeText(ms = Date.now()): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Reads a server date-time (ISO 8601) or the device's own text; NaN when it is neither. */
export function parseChatTime(text: string): number {
  const local = /^\d{4}-\d\d-\d\d \d/.test(text) ? text.replace(" ", "T") : text;
  return Date.parse(local);
}

/**
 * The time label above each message, or null: a message gets one when it is more than 5 whole
 * minutes from every earlier label.
 */
export function timeLabels(list: readonly Mq[]): (string | null)[] {
  const labelled: number[] = [];
  return list.map((m) => {
    const t = parseChatTime(m.createdAt);
    if (Number.isNaN(t)) return null;
    if (!labelled.every((d) => Math.abs(Math.trunc((t - d) / 60_000)) > 5)) return null;
    labelled.push(t);
    return TimeTexts.getFomateTime(t);
  });
}

/** The recent emojis after a tap in the full list: a new one goes first, at most `perRow` kept. */
export function addRecentEmoji(recent: readonly string[], emoji: string, perRow: number): string[] {
  if (recent.includes(emoji)) return [...recent];
  const next = [emoji, ...recent];
  while (next.length > Math.max(1, perRow)) next.pop();
  return next;
}

/** The conversation's state apart from drawing: what is shown, what is still on its way. */
export class CustomerServiceState {
  readonly messages: Mq[];
  /** Request ids sent from this page, and those that came back from the server. */
  readonly sent = new Set<string>();
  readonly echoed = new Set<string>();
  /** Request ids whose send failed. */
  readonly failed = new Set<string>();

  constructor(initial: Mq[] = []) {
    this.messages = initial;
  }

  /** The number of server messages held: what a history pull skips. */
  get skip(): number {
    return this.messages.filter((m) => m.id !== "").length;
  }

  localAdd(m: Mq): void {
    this.messages.push(m);
  }

  /** A local copy of a message being sent; its request id shows the spinner until its echo. */
  localSend(subType: string, body: string | null, file: Blob | null = null, now = Date.now()): Mq {
    const m: Mq = {
      id: "",
      subType,
      body,
      own: true,
      createdAt: localDateTimeText(now),
      requestId: getRequestId(now),
      file,
    };
    // Two sends in one millisecond still get their own ids.
    while (this.sent.has(m.requestId!)) m.requestId = getRequestId(++now);
    this.sent.add(m.requestId!);
    this.localAdd(m);
    return m;
  }

  isSending(m: Mq): boolean {
    return m.requestId !== null && this.sent.has(m.requestId) && !this.echoed.has(m.requestId) && !this.isFailed(m);
  }

  isFailed(m: Mq): boolean {
    return m.id === "" && m.requestId !== null && this.failed.has(m.requestId);
  }

  markFailed(requestId: string): void {
    if (!this.echoed.has(requestId)) this.failed.add(requestId);
  }

  /** A pushed message: it takes the place of its local copy, at the end; a known id is not added twice. */
  receive(m: Mq): boolean {
    this.takeEcho(m);
    return this.addMq(m);
  }

  /** A server copy of a message sent from here: its local copy goes (a pulled server copy stays). */
  takeEcho(m: Mq): void {
    if (m.requestId !== null) {
      const i = this.messages.findIndex((x) => x.id === "" && x.requestId === m.requestId);
      if (i >= 0) this.messages.splice(i, 1);
      this.echoed.add(m.requestId);
      this.failed.delete(m.requestId);
    }
  }

  addMq(m: Mq): boolean {
    if (m.id !== "" && this.messages.some((x) => x.id === m.id)) return false;
    this.messages.push(m);
    return true;
  }

  /** Older messages (newest first, as the server sends them) go on top, oldest first. Returns them. */
  prependHistory(newestFirst: readonly Record<string, unknown>[]): Mq[] {
    const older: Mq[] = [];
    for (const raw of [...newestFirst].reverse()) {
      const m = convertDataToMq(raw);
      if (m && !(m.id !== "" && this.messages.some((x) => x.id === m.id))) older.push(m);
    }
    this.messages.unshift(...older);
    return older;
  }
}

/** Videos this size or larger are refused before anything is sent. */
export const MAX_VIDEO_MB = 100;

export function videoTooLarge(bytes: number): boolean {
  return bytes / 1048576 >= MAX_VIDEO_MB;
}

/** Every server picture of the conversation, each once, in list order. */
export function galleryList(list: readonly Mq[]): string[] {
  const out: string[] = [];
  for (const m of list) {
    if (m.subType === "image" && m.id !== "" && m.body && !out.includes(m.body)) out.push(m.body);
  }
  return out;
}

// The thumbnail cache: "id!=path" entries joined by "!&", oldest first.
const ENTRY_SEP = "!&";
const PAIR_SEP = "!=";

export function parseVideoCache(text: string | null | undefined): Map<string, string> {
  const map = new Map<string, string>();
  if (!text) return map;
  for (const piece of text.split(ENTRY_SEP)) {
    if (!piece.includes(PAIR_SEP)) continue;
    const [id, path] = piece.split(PAIR_SEP);
    map.set(id, path);
  }
  return map;
}

export function formatVideoCache(map: ReadonlyMap<string, string>): string {
  return [...map].map(([id, path]) => `${id}${PAIR_SEP}${path}`).join(ENTRY_SEP);
}

export function videoCacheEntry(id: string, path: string): string {
  return `${id}${PAIR_SEP}${path}`;
}

/** What the cache functions need of the preferences. */
export interface TextStore {
  get(): Promise<string | null>;
  set(text: string): Promise<void>;
}

/** The cache with every entry whose file is gone removed, written back. */
export async function readVideoCache(
  store: TextStore,
  exists: (path: string) => Promise<boolean>,
): Promise<Map<string, string>> {
  const map = parseVideoCache(await store.get());
  for (const [id, path] of [...map]) {
    if (!(await exists(path).catch(() => false))) map.delete(id);
  }
  await store.set(formatVideoCache(map));
  return map;
}

/** Appends one entry to the cache in `store`. */
export async function appendVideoCache(store: TextStore, entry: string): Promise<void> {
  const old = await store.get();
  await store.set(old ? `${old}${ENTRY_SEP}${entry}` : entry);
}
