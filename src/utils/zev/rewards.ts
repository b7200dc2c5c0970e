import { updateZevCoins } from "../../actions/user";
import { Config } from "../../configs/config";
import type { HttpResult } from "../../models/httpResult";
import { device } from "../../platform/device";
import { Adapter } from "../adapter/adapter";
import { logFailure } from "../helper/fireAndForget";
import { Api } from "../http/api";
import { LocalCache } from "../thirdPart/localCache";
import type { Offset } from "../widgets/coinBonus";
import { dataOf, num } from "./shared";

/** Coins, tasks and the store review prompt. */
export class RewardUtils {
  private constructor() {}

  /** Where the coin fly-in aims: the coin counter in the finish pages' header. */
  static coinTargetPoint(): Offset {
    const W = Adapter.screenW();
    if (Config.isPhone === true) return { x: W - Adapter.px(72) - Adapter.px(78), y: Adapter.px2(19) };
    return { x: W - Adapter.px(100) - Adapter.px(80), y: Adapter.px2(32) };
  }

  static takeCoinBonusForFinish(
    earned: number,
    context: unknown,
    counterStart: number,
    opts: { isDispatch?: boolean } = {},
  ): void {
    const target = RewardUtils.coinTargetPoint();
    // Loaded when first shown: the fly-in is for the finish pages, not the first screen.
    void import("../widgets/coinBonus")
      .then((m) => m.coinBonus.show(earned, context, counterStart, target))
      .catch((e: unknown) => logFailure("rewards", e));
    if (opts.isDispatch ?? true) void Config.store?.dispatch(updateZevCoins(earned));
  }

  /** False when the server's balance is greater than the reference count (coins not shown yet). */
  static async compareCoins(zevCoins?: number | null): Promise<boolean> {
    const r = await Api.get("/billing-api/coins");
    if (r.code !== 200) return true;
    const server = num(dataOf(r).coins);
    if (server === undefined) return true;
    const ref = zevCoins ?? Config.userState?.zevCoins ?? 0;
    return !(server > ref);
  }

  static myTask(): Promise<HttpResult> {
    return Api.get("/billing-api/tasks");
  }

  static hasTaskBonus(tasks: readonly Record<string, unknown>[] | null | undefined): boolean {
    return (tasks ?? []).some((t) => t?.status === 2);
  }

  static async shareTask(): Promise<void> {
    await Api.post("/study-api/users/tasks/share");
  }

  static async shareAdditionalTask(): Promise<boolean> {
    const r = await Api.post("/study-api/users/tasks/share", { params: { additional: 1 } });
    return r.code === 200;
  }

  /** Asks for the store review once, after the third book read. */
  static async appReview(): Promise<void> {
    const read = await LocalCache.get<unknown>("readedBookIds", []);
    if (!Array.isArray(read) || read.length < 3) return;
    const asked = await LocalCache.get<unknown>("appReview", false);
    if (asked === true) return;
    RewardUtils.requestReview();
  }

  /**
   * The in-app review prompt, iOS only. The system decides whether to show it and never says, so
   * the request counts as made once it has been handed over.
   */
  static requestReview(): void {
    if (device.platform() !== "ios") return;
    void Promise.resolve().then(() => LocalCache.set("appReview", true));
  }
}
