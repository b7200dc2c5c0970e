import { App } from "@capacitor/app";
import { deferredSubscription } from "../runtime";
import { type Browser, externalUrl } from "./index";

export class NativeBrowser implements Browser {
  async openExternal(url: string): Promise<void> {
    const href = externalUrl(url);
    // The shell hands any URL outside the app's own origin to the system (browser or the scheme's app).
    if (href) window.open(href, "_blank");
  }

  onBackButton(cb: () => void): () => void {
    return deferredSubscription(async () => {
      const h = await App.addListener("backButton", () => cb());
      return () => void h.remove();
    });
  }

  exitApp(_status: number): void {
    void App.exitApp();
  }

  onAppState(cb: (active: boolean) => void): () => void {
    return deferredSubscription(async () => {
      const h = await App.addListener("appStateChange", (s) => cb(s.isActive));
      return () => void h.remove();
    });
  }
}
