import type { HttpResult } from "../../models/httpResult";
import { device } from "../../platform/device";
import { Api } from "../http/api";
import { LocalCache } from "../thirdPart/localCache";

/** Coins, tasks and the store review prompt. */
export class RewardUtils {
  private constructor() {}

  static myTask(): Promise<HttpResult> {
    return Api.get("/billing-api/tasks");
  }

  static hasTaskBonus(tasks: readonly Record<string, unknown>[] | null | undefined): boolean {
    return (tasks ?? []).some((t) => t?.status === 2);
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
