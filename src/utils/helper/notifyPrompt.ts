import { LocalCache } from "../thirdPart/localCache";
import { logFailure } from "./fireAndForget";
import { IsUtil } from "./isUtil";
import { TimeUtil } from "./timeUtil";

/** Lets a web page offer the notification prompt at most once a day. */
export async function isOpenNotifyDialog(): Promise<boolean> {
  const granted = await IsUtil.isNotificationGranted();
  const last = await LocalCache.get<unknown>("notifyBooksTeam");
  const today = TimeUtil.formatToday;
  void LocalCache.set("notifyBooksTeam", today).catch((e: unknown) => logFailure("isUtil", e));
  return !granted && last !== today;
}
