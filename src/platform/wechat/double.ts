import { WECHAT_DOUBLE_KEY } from "./doubleSwitch";
import type { ImageShare, MiniProgramShare, WebPageShare, WeChatResponse, WeChatSdk } from "./index";

// A WeChat that journeys and tests can drive: it reports itself installed, records every share and
// answers a login authorisation with a code the local server accepts ("local-wechat:<account>").
// Only the development entry installs it, and only when the journey stored the switch below.

export { WECHAT_DOUBLE_KEY };

export interface WeChatDoubleOptions {
  /** The WeChat account the authorisation answers for. */
  account?: string;
  /** The error code of the authorisation reply: 0 grants it, -2 is the user's cancel. */
  authErrCode?: number;
  /** Answer with another state than the one asked for (a reply to someone else's request). */
  wrongState?: boolean;
  installed?: boolean;
}

export type RecordedShare =
  | { kind: "webPage"; share: WebPageShare }
  | { kind: "image"; share: Omit<ImageShare, "bytes"> & { size: number; width?: number; height?: number } }
  | { kind: "miniProgram"; share: MiniProgramShare };

export class WeChatDouble implements WeChatSdk {
  readonly shares: RecordedShare[] = [];
  readonly auths: { scope: string; state: string }[] = [];
  private readonly listeners = new Set<(r: WeChatResponse) => void>();

  constructor(readonly options: WeChatDoubleOptions = {}) {}

  async register() {
    return true;
  }
  async isInstalled() {
    return this.options.installed ?? true;
  }
  async shareWebPage(share: WebPageShare) {
    this.shares.push({ kind: "webPage", share });
    this.answerLater({ type: "share", errCode: 0 });
    return true;
  }
  async shareImage(share: ImageShare) {
    const { bytes, ...rest } = share;
    this.shares.push({ kind: "image", share: { ...rest, size: bytes.byteLength, ...pngSize(bytes) } });
    this.answerLater({ type: "share", errCode: 0 });
    return true;
  }
  async shareMiniProgram(share: MiniProgramShare) {
    this.shares.push({ kind: "miniProgram", share });
    this.answerLater({ type: "share", errCode: 0 });
    return true;
  }
  async sendAuth(scope: string, state: string) {
    this.auths.push({ scope, state });
    const errCode = this.options.authErrCode ?? 0;
    this.answerLater({
      type: "auth",
      errCode,
      code: errCode === 0 ? `local-wechat:${this.options.account ?? "wx-guest"}` : undefined,
      state: this.options.wrongState ? `${state}0` : state,
    });
    return true;
  }
  async openWeChat() {
    return true;
  }
  onResponse(cb: (r: WeChatResponse) => void) {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }

  /** Sends a reply as WeChat does, after the app handed the request over. */
  answer(r: WeChatResponse): void {
    for (const cb of [...this.listeners]) cb(r);
  }

  private answerLater(r: WeChatResponse): void {
    setTimeout(() => this.answer(r), 0);
  }
}

/** The double the journey asked for, or none (always none when the switch is absent or unreadable). */
export function weChatDoubleFromStorage(): WeChatDouble | null {
  let raw: string | null = null;
  try {
    raw = globalThis.localStorage?.getItem(WECHAT_DOUBLE_KEY) ?? null;
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    const o = JSON.parse(raw) as unknown;
    if (o === null || typeof o !== "object" || Array.isArray(o)) return null;
    const v = o as Record<string, unknown>;
    return new WeChatDouble({
      account: typeof v.account === "string" ? v.account : undefined,
      authErrCode: typeof v.authErrCode === "number" ? v.authErrCode : undefined,
      wrongState: v.wrongState === true,
      installed: typeof v.installed === "boolean" ? v.installed : undefined,
    });
  } catch {
    return null;
  }
}

/** A PNG's width and height from its header; nothing for other pictures. */
function pngSize(b: Uint8Array): { width: number; height: number } | Record<string, never> {
  if (b.length < 24 || b[1] !== 0x50 || b[2] !== 0x4e || b[3] !== 0x47) return {};
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  return { width: v.getUint32(16), height: v.getUint32(20) };
}
