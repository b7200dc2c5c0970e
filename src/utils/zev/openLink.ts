import { Config } from "../../configs/config";
import { Toast } from "../dialog/toast";
import { logFailure } from "../helper/fireAndForget";
import type { LinkUtils } from "./links";

/**
 * Opens a link as `LinkUtils.redirect` does. The link code loads with the first link opened, so taps
 * on the first screen's banners and notices don't carry it into start-up.
 */
export async function openLink(...a: Parameters<typeof LinkUtils.redirect>): Promise<void> {
  const link = a[1];
  if (typeof link !== "string" || link === "") return;
  let links: typeof LinkUtils;
  try {
    links = (await import("./links")).LinkUtils;
  } catch (e) {
    logFailure("link", e);
    void Toast.show(Config.context, "网络异常，请稍后重试~");
    return;
  }
  return links.redirect(...a);
}
