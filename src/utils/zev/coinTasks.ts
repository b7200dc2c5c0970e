import { updateZevCoins } from "../../actions/user";
import { Config } from "../../configs/config";
import { Adapter } from "../adapter/adapter";
import { logFailure } from "../helper/fireAndForget";
import { Api } from "../http/api";
import type { Offset } from "../widgets/coinBonus";
import { dataOf, num } from "./shared";

/** The coin fly-in and the share tasks of the finish and share pages; apart from `RewardUtils`. */
export class CoinTasks {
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
    const target = CoinTasks.coinTargetPoint();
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

  static async shareTask(): Promise<void> {
    await Api.post("/study-api/users/tasks/share");
  }

  static async shareAdditionalTask(): Promise<boolean> {
    const r = await Api.post("/study-api/users/tasks/share", { params: { additional: 1 } });
    return r.code === 200;
  }
}
