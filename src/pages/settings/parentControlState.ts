/*
 * Carries out the parental control page's actions and reaches the screen through the callbacks of
 * ParentControlView. Turning the reminder on runs from the permission check to the picker, then to
 * a POST, and the new time is kept if that succeeds. Eye protection involves no request here: it
 * updates the store and lays or removes a mask.
 */
import { closeEyeProtection, openEyeProtection, postSetting } from "../../actions/setting";
import { Config } from "../../configs/config";
import type { HttpResult } from "../../models/httpResult";
import { Toast } from "../../utils/dialog/toast";
import { IsUtil } from "../../utils/helper/isUtil";
import { TimeUtil } from "../../utils/helper/timeUtil";
import { WidgetUtil } from "../../utils/helper/widgetUtil";
import { StatusBarManager } from "../../utils/thirdPart/statusBarManager";
import { type HourMinute, parseNoticeTime } from "./timePicker";

export interface ParentControlView {
  rebuild(): void;
  showPicker(start: HourMinute): Promise<HourMinute | null>;
  openAppSettings(): void;
}

const TRANSPARENT = 0x00000000;

/** The parental control page: the study reminder (on the server) and eye protection (on the device). */
export class ParentControlState {
  /** The reminder time the page shows; it changes only when the server took a new one. */
  noticeTime: string;
  private disposed = false;

  constructor(private readonly view: ParentControlView) {
    this.noticeTime = Config.settingState?.noticeTime ?? "20:00";
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Turns the action's onComplete callback into a promise. A missing store or a code other than
   * 200 gives false, not a rejection.
   */
  private post(studyNotify: 0 | 1, notifyAt: string): Promise<boolean> {
    return new Promise((resolve) => {
      const store = Config.store;
      if (!store) return resolve(false);
      void store.dispatch({
        ...postSetting({ studyNotify, notifyAt }),
        onComplete: (r: HttpResult) => resolve(r.code === 200),
      });
    });
  }

  /**
   * Without permission nothing is sent; the settings open when the toast hides, unless the page
   * has gone by then.
   */
  async openNotice(): Promise<void> {
    if (await IsUtil.isNotificationGranted()) return this.showDatePicker();
    void Toast.show(Config.context, "学习提醒需开启推送权限", {
      hideCallback: () => {
        if (!this.disposed) this.view.openAppSettings();
      },
    });
  }

  /**
   * The request carries both fields, so the current time goes along with the 0.
   */
  async closeNotice(): Promise<void> {
    await this.post(0, this.noticeTime);
  }

  async showDatePicker(): Promise<void> {
    const picked = await this.view.showPicker(parseNoticeTime(Config.settingState?.noticeTime));
    // A null pick means the user cancelled, and the reminder stays as it was.
    if (!picked || this.disposed) return;
    // Padding matters: 7 and 5 become 07:05, whereas parseNoticeTime would read 7:5 as the default
    // 20:00.
    const text = `${TimeUtil.numToLen2(picked.hour)}:${TimeUtil.numToLen2(picked.minute)}`;
    // A refused time is never shown as if it were kept.
    if ((await this.post(1, text)) && !this.disposed) {
      this.noticeTime = text;
      this.view.rebuild();
    }
  }

  openEyeProtect(): void {
    Config.store?.dispatch(openEyeProtection());
    WidgetUtil.openEyeMask(Config.context);
    void StatusBarManager.setStatusBarColor(TRANSPARENT);
  }

  closeEyeProtect(): void {
    Config.store?.dispatch(closeEyeProtection());
    WidgetUtil.closeEyeMask();
  }
}
