/*
 * Shows a promotional picture as a modal dialog and sends its taps to one of two callbacks. show
 * keeps the data, callbacks and route in static fields; ActionView reads the data back through the
 * getter, and its click handlers call onPictureTap or onOutsideTap. Both close the dialog through
 * hide. As the state is static, a second show replaces the data and callbacks of the first.
 */
import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import type { Route } from "../../toolkit/navigator";
import { Navigator } from "../../toolkit/navigator";
import { showDialog } from "../../toolkit/overlay";
import { samePicture } from "../../widgets/Avatar";
import { MyNetWorkImage } from "../../widgets/MyNetWorkImage";
import { ShouldRebuild } from "../../widgets/ShouldRebuild";
import { Adapter } from "../adapter/adapter";
import { logFailure } from "../helper/fireAndForget";
import { openLink } from "../zev/openLink";

type Callback = (() => void) | null | undefined;

// The server's promotional picture over the page: a tap on it opens its link, a tap beside it closes it.
export class ActionDialog {
  private static _singleton: ActionDialog | undefined;
  private static _context: unknown;
  private static _route: Route<any> | null = null;
  private static _dialogData: Record<string, unknown> | undefined;
  private static _fromPage: string | undefined;
  private static _closeCallback: Callback;
  private static _compeleteCallback: Callback;

  /**
   * Returning the stored instance makes every `new ActionDialog()` yield the same object.
   */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (ActionDialog._singleton) return ActionDialog._singleton;
    ActionDialog._singleton = this;
  }

  show(
    context: unknown,
    data: Record<string, unknown>,
    fromPage: string,
    closeCallback: Callback,
    compeleteCallback: Callback,
  ): void {
    ActionDialog._context = context ?? Navigator.root;
    ActionDialog._dialogData = data;
    ActionDialog._fromPage = fromPage;
    ActionDialog._closeCallback = closeCallback;
    ActionDialog._compeleteCallback = compeleteCallback;
    // Named by the page it opens, as its picture has no text of its own.
    const label = typeof data.h5Title === "string" && data.h5Title ? data.h5Title : "活动";
    // The barrier itself doesn't close the dialog: ActionView's outer box is as large as the
    // screen and takes the taps beside the picture, so the close callback gets its turn.
    const shown = showDialog(() => <ActionView />, { barrierColor: 0x99000000, barrierDismissible: false, label });
    // Read straight after showDialog, so no other route may be pushed in between.
    const route = Navigator.top;
    ActionDialog._route = route;
    // Forgets the route however the dialog was closed. The comparison keeps an older dialog that
    // ends late from clearing the state of a newer one.
    void shown.then(() => {
      if (ActionDialog._route === route) {
        ActionDialog._route = null;
        ActionDialog._context = undefined;
      }
    });
  }

  /**
   * Pops only while the dialog is the top route, since pop would otherwise close whatever lies
   * above it. The stored route and context are dropped in either case.
   */
  hide(): void {
    const route = ActionDialog._route;
    if (ActionDialog._context !== undefined && route?.isActive && route.navigator?.top === route) {
      route.navigator.pop(true);
    }
    ActionDialog._route = null;
    ActionDialog._context = undefined;
  }

  static get data(): Record<string, unknown> | undefined {
    return ActionDialog._dialogData;
  }

  static onPictureTap(): void {
    const d = ActionDialog._dialogData ?? {};
    // Taken before hide, which clears the context that openLink still needs.
    const ctx = ActionDialog._context;
    const done = ActionDialog._compeleteCallback;
    actionDialog.hide();
    const url = typeof d.url === "string" ? d.url : "";
    const title = typeof d.h5Title === "string" ? d.h5Title : null;
    void openLink(ctx, url, { fromPage: ActionDialog._fromPage, webviewTitle: title }).catch((e: unknown) =>
      logFailure("actionDialog", e),
    );
    // Runs once the link has been started, without waiting for it to finish.
    done?.();
  }

  static onOutsideTap(): void {
    // Runs before the dialog is hidden, unlike the completion callback, which runs after.
    ActionDialog._closeCallback?.();
    actionDialog.hide();
  }
}

function ActionView(): ReactNode {
  const d = ActionDialog.data ?? {};
  const cover = typeof d.cover === "string" ? d.cover : "";
  const w = Adapter.px(Config.isPhone ? 315 : 402);
  const h = Adapter.px(Config.isPhone ? 316 : 406);
  return (
    <div
      data-testid="action-dialog"
      onClick={() => ActionDialog.onOutsideTap()}
      style={{
        width: Adapter.screenW(),
        height: Adapter.screenH(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
      }}
    >
      <div
        data-testid="action-dialog-picture"
        role="button"
        aria-label={typeof d.h5Title === "string" && d.h5Title ? d.h5Title : "活动"}
        onClick={(e) => {
          // Without this the click would bubble to the outer box and count as a tap beside the
          // picture too.
          e.stopPropagation();
          ActionDialog.onPictureTap();
        }}
        style={{ width: w, height: h, cursor: "pointer" }}
      >
        <ShouldRebuild
          shouldRebuild={samePicture}
          child={<MyNetWorkImage url={cover} width={w} height={h} fit="contain" doAdapter={false} />}
        />
      </div>
    </div>
  );
}

export const actionDialog = new ActionDialog();
