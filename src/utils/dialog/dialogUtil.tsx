import { Config } from "../../configs/config";
import { browser } from "../../platform/browser";
import { showDialog } from "../../toolkit/overlay";
import { logFailure } from "../helper/fireAndForget";
import { Api } from "../http/api";
import { MyNavigatorObserver } from "../route/myNavigatorObserver";
import { Preloading } from "../zev/preloading";
import { PrivacyProtocolDialog } from "./privacyProtocolDialog";

type Callback = (() => void) | null | undefined;

/** Pages over which the promotional pop-up may open. */
export const POPUP_PAGES: ReadonlySet<string> = new Set(["recommend", "bookIndex", "user", "train"]);

// Opens the start-up dialogs.
export class DialogUtil {
  /** The privacy consent over the current page; only its buttons end it. */
  protocolDialog(_context: unknown, callback: Callback): void {
    void showDialog<void>(
      (close) => <PrivacyProtocolDialog callback={callback} close={() => close()} exit={() => browser.exitApp(0)} />,
      { barrierDismissible: false, label: "彦朵用户协议&隐私政策" },
    );
  }

  /** Loads the pop-up's pictures, then calls exactly one of the two. */
  preLoadImage(context: unknown, data: Record<string, unknown>, onLoaded: () => void, onFailed: () => void): void {
    const covers = Array.isArray(data.covers) ? data.covers.map(String) : [String(data.cover ?? "")];
    let done = false;
    const once = (f: () => void) => () => {
      if (done) return;
      done = true;
      f();
    };
    void Preloading.preload([], context, covers, {
      failCallback: once(onFailed),
      percentCallback: (p) => {
        if (p === 1) once(onLoaded)();
      },
    }).catch(once(onFailed));
  }

  async putPopStatus(id: unknown, type: unknown, actionType: number): Promise<void> {
    await Api.post("/marketing-api/users/popups", { params: { popupId: id, popupType: type, actionType } });
  }

  /** The server's promotional pop-up, only over the home tabs and the camp page. */
  async useActionDialog(context: unknown, callback: Callback): Promise<void> {
    const page = MyNavigatorObserver.currentPage;
    if (!POPUP_PAGES.has(page)) return;
    const r = await Api.get("/marketing-api/popups", { query: { platform: Config.platform } });
    const data = r.data as Record<string, unknown> | null | undefined;
    const list = r.code === 200 && data && typeof data === "object" && Array.isArray(data.popups) ? data.popups : [];
    const record = list[0];
    if (!record || typeof record !== "object") {
      callback?.();
      return;
    }
    const pop = record as Record<string, unknown>;
    // The pop-up's view loads while its pictures do; one that can't load is not shown, as if there were none.
    const view = import("./actionDialog").then(
      (m) => m.actionDialog,
      (e: unknown) => {
        logFailure("dialogUtil", e);
        callback?.();
        return null;
      },
    );
    const show = () =>
      void view.then((actionDialog) => {
        // The user may have moved on while the pictures loaded: no pop-up over a study page.
        if (!actionDialog || !POPUP_PAGES.has(MyNavigatorObserver.currentPage)) return;
        actionDialog.show(
          context,
          pop,
          page,
          () => void this.putPopStatus(pop.id, pop.type, 2).catch((e: unknown) => logFailure("dialogUtil", e)),
          () =>
            void this.putPopStatus(pop.id, pop.type, 1)
              .catch((e: unknown) => logFailure("dialogUtil", e))
              .then(() => callback?.()),
        );
      });
    this.preLoadImage(context, pop, show, show);
  }
}

export const dialogUtil = new DialogUtil();
