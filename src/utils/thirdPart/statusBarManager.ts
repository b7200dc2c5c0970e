import { Config } from "../../configs/config";
import { device } from "../../platform/device";
import { statusBar } from "../../platform/statusBar";

const TRANSPARENT = 0x00000000;

// Every page sets the status bar through here. On Android, while eye protection is on, only a
// transparent bar colour is applied, so the eye tint is not covered by an opaque bar.
export class StatusBarManager {
  static setStatusBarColor(color: number): Promise<void> {
    const eyeProtection = Config.settingState?.isEyeProtection;
    const apply = eyeProtection === false || color >>> 0 === TRANSPARENT || device.platform() === "ios";
    if (!apply) return Promise.resolve();
    return statusBar.setColor(color);
  }

  static setLightBar(light: boolean): Promise<void> {
    return statusBar.setLightContent(light);
  }

  static hideStatusBar(hidden: boolean): Promise<void> {
    return statusBar.setHidden(hidden);
  }

  /** Light content on a transparent bar that stays visible: pages drawn under the bar. */
  static setFullIn(): void {
    void StatusBarManager.setLightBar(true);
    void StatusBarManager.setStatusBarColor(TRANSPARENT);
    void StatusBarManager.hideStatusBar(false);
  }
}
