import { logFailure } from "../helper/fireAndForget";
import { IsUtil } from "../helper/isUtil";
import { InitUtil } from "../init/initUtil";
import { uMengAnalytics } from "../route/laterServices";
import { LocalCache } from "../thirdPart/localCache";
import { LoginUtils } from "../zev/login";
import { dialogUtil } from "./dialogUtil";

// Loaded when it runs: the update check (and its installer) is not part of the first screen.
const checkUpdate = (): Promise<boolean> => import("../thirdPart/updateApp").then((m) => m.UpdateApp.checkUpdate());

// The order of the start-up dialogs: privacy consent (until agreed), what the consent unlocks,
// the update check, and last the promotional pop-up.
export class DialogManager {
  static #singleton: DialogManager | undefined;
  /** The pop-up step runs once per run, whichever of its two callers comes first. */
  #popupStarted = false;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (DialogManager.#singleton) return DialogManager.#singleton;
    DialogManager.#singleton = this;
  }

  async baseDialog(context: unknown): Promise<void> {
    if (await IsUtil.isAgreePrivacy()) {
      void checkUpdate().catch((e: unknown) => logFailure("dialogManager", e));
      return;
    }
    dialogUtil.protocolDialog(context, () => void this.#afterAgree(context));
  }

  async #afterAgree(context: unknown): Promise<void> {
    InitUtil.initPush();
    await InitUtil.initAliAuth();
    await InitUtil.initUDID();
    void LoginUtils.reportDeviceInfo().catch((e: unknown) => logFailure("dialogManager", e));
    const analytics = await uMengAnalytics();
    await analytics?.initSdk();
    if (await checkUpdate()) return;
    await this.pushDialog(context);
  }

  async pushDialog(context: unknown): Promise<void> {
    const agreed = await LocalCache.get<unknown>("privacyProtocol", false);
    if (agreed !== true || this.#popupStarted) return;
    this.#popupStarted = true;
    // biome-ignore lint/correctness/useHookAtTopLevel: not a React hook, only its name starts with "use"
    await dialogUtil.useActionDialog(context, () => {});
  }

  /** For tests: a new run. */
  resetForTests(): void {
    this.#popupStarted = false;
  }
}

export const dialogManager = new DialogManager();
