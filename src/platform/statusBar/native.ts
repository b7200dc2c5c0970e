/*
 * Forwards status bar requests to the Capacitor plugin and waits for it, so a plugin failure
 * reaches the caller as a rejection.
 */
import { Animation, StatusBar as CapStatusBar, Style } from "@capacitor/status-bar";
import { argbHex, type StatusBar } from "./index";

export class NativeStatusBar implements StatusBar {
  async setColor(argb: number): Promise<void> {
    // Alpha comes first in the text: 0x80FF0000 goes out as "#80FF0000".
    await CapStatusBar.setBackgroundColor({ color: argbHex(argb) });
  }
  async setLightContent(light: boolean): Promise<void> {
    // The plugin names the style after the background: "Dark" gives light content.
    await CapStatusBar.setStyle({ style: light ? Style.Dark : Style.Light });
  }
  async setHidden(hidden: boolean): Promise<void> {
    if (hidden) await CapStatusBar.hide({ animation: Animation.Slide });
    else await CapStatusBar.show({ animation: Animation.Slide });
  }
}
