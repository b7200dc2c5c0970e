import type { StatusBar } from "./index";

// A browser has no status bar of its own; the opaque colour goes to the theme-color meta, which
// mobile browsers use for their toolbar. Brightness and visibility are the browser's business.
export class WebStatusBar implements StatusBar {
  async setColor(argb: number): Promise<void> {
    if (typeof document === "undefined") return;
    const alpha = (argb >>> 24) & 0xff;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (alpha === 0) {
      meta?.remove();
      return;
    }
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
  }
  async setLightContent(_light: boolean): Promise<void> {}
  async setHidden(_hidden: boolean): Promise<void> {}
}
