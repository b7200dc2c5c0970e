// The WeChat open SDK. No browser has it, and no native shell of ours brings it yet, so this layer
// answers as the SDK does on a device without WeChat: not installed, nothing handed over, no
// responses. A shell that has the SDK replaces `wechat` through `setWeChatSdk`.

export type WeChatTarget = "session" | "timeline";

export interface WeChatThumb {
  kind: "asset" | "network";
  path: string;
  suffix: string;
}

export interface WebPageShare {
  url: string;
  title?: string;
  description?: string;
  thumb: WeChatThumb;
  scene: WeChatTarget;
  compressThumbnail: boolean;
}

export interface ImageShare {
  bytes: Uint8Array;
  suffix: string;
  description?: string;
  scene: WeChatTarget;
  compressThumbnail: boolean;
}

export interface MiniProgramShare {
  webPageUrl: string;
  miniProgramType: "release" | "preview";
  userName: string;
  path: string;
  title?: string;
  description?: string;
  withShareTicket: boolean;
  thumb: WeChatThumb;
  compressThumbnail: boolean;
}

/** A reply of the SDK; errCode 0 is success. */
export interface WeChatResponse {
  type: "share" | "auth";
  errCode: number;
  code?: string;
  state?: string;
}

export interface WeChatSdk {
  register(appId: string, universalLink?: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Each resolves true when the share was handed to WeChat. */
  shareWebPage(s: WebPageShare): Promise<boolean>;
  shareImage(s: ImageShare): Promise<boolean>;
  shareMiniProgram(s: MiniProgramShare): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  openWeChat(): Promise<boolean>;
  /** Listens to the SDK's replies; returns the unsubscribe. */
  onResponse(cb: (r: WeChatResponse) => void): () => void;
}

class AbsentWeChat implements WeChatSdk {
  async register() {
    return false;
  }
  async isInstalled() {
    return false;
  }
  async shareWebPage() {
    return false;
  }
  async shareImage() {
    return false;
  }
  async shareMiniProgram() {
    return false;
  }
  async sendAuth() {
    return false;
  }
  async openWeChat() {
    return false;
  }
  onResponse() {
    return () => {};
  }
}

let sdk: WeChatSdk = new AbsentWeChat();

export const wechat: WeChatSdk = {
  register: (a, u) => sdk.register(a, u),
  isInstalled: () => sdk.isInstalled(),
  shareWebPage: (s) => sdk.shareWebPage(s),
  shareImage: (s) => sdk.shareImage(s),
  shareMiniProgram: (s) => sdk.shareMiniProgram(s),
  sendAuth: (scope, state) => sdk.sendAuth(scope, state),
  openWeChat: () => sdk.openWeChat(),
  onResponse: (cb) => sdk.onResponse(cb),
};

/** Installs the real SDK (a native shell) or a test double; null restores the absent one. */
export function setWeChatSdk(s: WeChatSdk | null): void {
  sdk = s ?? new AbsentWeChat();
}
