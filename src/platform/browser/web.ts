import { externalUrl } from "./externalUrl";
import type { Browser } from "./index";

export class WebBrowser implements Browser {
  constructor(private readonly win: Window = window) {}

  async openExternal(url: string): Promise<void> {
    const href = externalUrl(url);
    if (!href) return;
    try {
      if (/^https?:/.test(href)) this.win.open(href, "_blank", "noopener,noreferrer");
      // Another scheme (weixin:, alipay:, a store page) hands over to its app, or does nothing.
      else this.win.location.assign(href);
    } catch {
      // a blocked pop-up or an unknown scheme: nothing to do
    }
  }

  // Browsers have no back key event; their back button pops the navigator through history.
  onBackButton(_cb: () => void): () => void {
    return () => {};
  }

  /** A page can't end itself: the app's view is gone already; nothing is stored. */
  exitApp(_status: number): void {}

  onAppState(cb: (active: boolean) => void): () => void {
    const doc = this.win.document;
    let active = doc.visibilityState !== "hidden";
    const check = () => {
      const now = doc.visibilityState !== "hidden";
      if (now === active) return;
      active = now;
      cb(now);
    };
    doc.addEventListener("visibilitychange", check);
    return () => doc.removeEventListener("visibilitychange", check);
  }
}
