// The switch of the WeChat double, apart from the double itself, so the entry that checks it
// loads the double only when a journey asked for it.

/** The local storage key the journeys set (JSON of the double's options) before the app starts. */
export const WECHAT_DOUBLE_KEY = "wechatDouble";

/** Whether the switch is stored; the double reads and checks its value. */
export function weChatDoubleSwitched(): boolean {
  try {
    return Boolean(globalThis.localStorage?.getItem(WECHAT_DOUBLE_KEY));
  } catch {
    return false;
  }
}
