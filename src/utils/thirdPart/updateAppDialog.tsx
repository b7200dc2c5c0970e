/*
 * Shows the two dialogs of an app update: the prompt that offers a version, and the progress
 * display while an Android package downloads. Each dialog class keeps its state in statics, with a
 * close function captured when the overlay builds it, so code outside the component can close it.
 * On Android, accepting the prompt swaps it for the progress dialog until the install call
 * returns; elsewhere it opens the link. The progress view takes its numbers from events fired by
 * the download and not from the dialog class.
 */
import { type ReactNode, useEffect, useState } from "react";
import { Config } from "../../configs/config";
import { UpdateAndroidProgressEvent } from "../../events/updateAndroidProgressEvent";
import type { UpdateAppEvent } from "../../events/updateAppEvent";
import { useFrame } from "../../toolkit/frame";
import { showDialog } from "../../toolkit/overlay";
import { assetUrl } from "../../widgets/assets";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { Adapter } from "../adapter/adapter";
import { Toast } from "../dialog/toast";
import { LinkUtils } from "../zev/links";
import { eventManager } from "./eventManager";
import { LocalCache } from "./localCache";
import { updateApp } from "./updateApp";

const BARRIER = 0x99000000;

/** The update prompt. */
export class UpdateAppDialog {
  private static _singleton: UpdateAppDialog | undefined;
  static _context: unknown;
  /**
   * These fields hold the event shown last, and the view and tap handlers read them directly. hide
   * leaves them in place, which _tapUpdate relies on when it reads _link after closing the prompt.
   */
  static _version = "";
  static _title = "";
  static _list: string[] = [];
  static _forcedUpdate = false;
  static _link = "";
  // Closes this prompt's own route, so a hide never pops another page.
  private static closeFn: (() => void) | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (UpdateAppDialog._singleton) return UpdateAppDialog._singleton;
    UpdateAppDialog._singleton = this;
  }

  /**
   * Resolves once the prompt has been requested, not when the user closes it, so awaiting it does
   * not block the caller.
   */
  static async show(context: unknown, event: UpdateAppEvent): Promise<void> {
    UpdateAppDialog._context = context ?? null;
    UpdateAppDialog._version = event.version;
    UpdateAppDialog._title = event.title;
    UpdateAppDialog._list = event.description;
    UpdateAppDialog._forcedUpdate = event.forcedUpdate;
    UpdateAppDialog._link = event.link;
    const closed = showDialog<boolean>(
      (close) => {
        // Captured when the builder runs; until then closeFn is undefined and hide has nothing to
        // close.
        UpdateAppDialog.closeFn = () => close(true);
        return <UpdateAppView />;
      },
      { barrierColor: BARRIER, barrierDismissible: false },
    );
    // Runs when the dialog's promise resolves, so the state is also cleared if the prompt was
    // closed by something other than hide.
    void closed.then(() => {
      UpdateAppDialog.closeFn = undefined;
      UpdateAppDialog._context = undefined;
    });
  }

  /**
   * May be called when no prompt is open: the optional call is then skipped and the fields are
   * just cleared again.
   */
  static hide(): void {
    UpdateAppDialog.closeFn?.();
    UpdateAppDialog.closeFn = undefined;
    UpdateAppDialog._context = undefined;
  }

  static async _tapOutside(): Promise<void> {
    // A forced prompt cannot be dismissed: the tap shows a message and neither stores the version
    // nor closes anything.
    if (UpdateAppDialog._forcedUpdate) {
      void Toast.show(UpdateAppDialog._context, "需更新后才可使用APP");
      return;
    }
    // checkUpdate compares the offered version with this value, so the dismissed version is not
    // announced again while a different one still is.
    void LocalCache.set("now_version", UpdateAppDialog._version);
    UpdateAppDialog.hide();
  }

  /**
   * Android downloads and installs the package inside the app; other platforms hand the link to
   * LinkUtils.
   */
  static async _tapUpdate(): Promise<void> {
    if (Config.platform === "android") {
      if (!(await updateApp.checkPermission())) {
        void Toast.show(UpdateAppDialog._context, "需要开启读写权限");
        return;
      }
      // Taken before hide, which clears _context, because the progress dialog is opened with the
      // same context.
      const context = UpdateAppDialog._context;
      UpdateAppDialog.hide();
      UpdateAndroidDialog.show(context);
      // A failed download resolves as well, so the progress dialog is closed in that case too and
      // does not stay on screen.
      await updateApp.installApk(UpdateAppDialog._link);
      UpdateAndroidDialog.hide();
      return;
    }
    await LinkUtils.redirect(UpdateAppDialog._context, UpdateAppDialog._link);
    // A forced prompt stays open after the link has been followed, so it is still there when the
    // user comes back to the app.
    if (!UpdateAppDialog._forcedUpdate) UpdateAppDialog.hide();
  }

  show(context: unknown, event: UpdateAppEvent): Promise<void> {
    return UpdateAppDialog.show(context, event);
  }
  hide(): void {
    UpdateAppDialog.hide();
  }
}

/**
 * Draws the prompt from the statics of UpdateAppDialog. The full-screen div treats a click as an
 * outside tap, and the row around the button stops propagation; without that, pressing the button
 * would also run the dismissal or the forced-update message.
 */
function UpdateAppView(): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  // Card sizes are design units, scaled by px where they are used.
  const [cardW, cardH] = phone ? [315, 290] : [402, 330];
  // Applied as they are, without px. The picture is centred and rises above the card: on a phone
  // its top is -(96 / 2 + 10) = -58 and its left edge is 72 pixels before the middle.
  const [picW, picH] = phone ? [144, 96] : [200, 120];
  const px = Adapter.px;
  return (
    <div
      data-testid="update-app"
      onClick={() => void UpdateAppDialog._tapOutside()}
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div
        style={{ position: "relative", width: px(cardW), height: px(cardH), background: "#fff", borderRadius: px(20) }}
      >
        <img
          alt=""
          src={assetUrl("assets/images/tip-update-app.png")}
          style={{
            position: "absolute",
            width: picW,
            height: picH,
            left: `calc(50% - ${picW / 2}px)`,
            top: -(picH / 2 + 10),
          }}
        />
        <div style={{ position: "absolute", top: px(phone ? 40 : 50), width: "100%", textAlign: "center" }}>
          <FixedSizeText text={UpdateAppDialog._title} style={{ fontSize: px(phone ? 18 : 22), color: "#333" }} />
        </div>
        <div
          style={{
            position: "absolute",
            top: px(phone ? 80 : 90),
            width: px(cardW),
            height: px(phone ? 130 : 160),
            overflowY: "auto",
            padding: `0 ${px(20)}px`,
            boxSizing: "border-box",
          }}
        >
          {/* Each line its own text, in a flow that wraps. */}
          <div style={{ display: "flex", flexWrap: "wrap", alignContent: "flex-start" }}>
            {UpdateAppDialog._list.map((line, i) => (
              <FixedSizeText key={i} text={line} style={{ fontSize: px(phone ? 14 : 18), color: "#555" }} />
            ))}
          </div>
        </div>
        <div
          onClick={(e) => e.stopPropagation()}
          style={{ position: "absolute", bottom: px(25), width: "100%", display: "flex", justifyContent: "center" }}
        >
          <Button
            child={<FixedSizeText text="去升级" style={{ fontSize: px(phone ? 17 : 20), color: "#fff" }} />}
            width={phone ? 200 : 250}
            height={phone ? 46 : 56}
            radius={29}
            callback={() => void UpdateAppDialog._tapUpdate()}
          />
        </div>
      </div>
    </div>
  );
}

/** The Android download-progress dialog. */
export class UpdateAndroidDialog {
  static _context: unknown;
  private static closeFn: (() => void) | undefined;

  /**
   * The view has no tap handler and the barrier does not dismiss, so this dialog stays until hide
   * is called. Every show therefore needs a hide once the work ends.
   */
  static show(context: unknown): void {
    UpdateAndroidDialog._context = context ?? null;
    const closed = showDialog<boolean>(
      (close) => {
        UpdateAndroidDialog.closeFn = () => close(true);
        return <UpdateAndroidView />;
      },
      { barrierColor: BARRIER, barrierDismissible: false },
    );
    // Clears the state on any close, as the prompt does.
    void closed.then(() => {
      UpdateAndroidDialog.closeFn = undefined;
      UpdateAndroidDialog._context = undefined;
    });
  }

  static hide(): void {
    UpdateAndroidDialog.closeFn?.();
    UpdateAndroidDialog.closeFn = undefined;
    UpdateAndroidDialog._context = undefined;
  }

  show(context: unknown): void {
    UpdateAndroidDialog.show(context);
  }
  hide(): void {
    UpdateAndroidDialog.hide();
  }
}

/**
 * Shows a bar and a percentage that follow the download events.
 */
function UpdateAndroidView(): ReactNode {
  useFrame();
  // A fraction from 0 to 1. When the server gives no length, no progress events are fired and this
  // stays at 0 for the whole download.
  const [progress, setProgress] = useState(0);
  // Subscribes once, when the view mounts, and cancels on unmount; otherwise the listener would go
  // on setting the state of a closed dialog.
  useEffect(() => {
    const sub = eventManager.on(UpdateAndroidProgressEvent).listen((e) => setProgress(e.progress));
    return () => sub.cancel();
  }, []);
  // Whole percent for the label and the accessibility value, so 0.5 gives 50; the width of the bar
  // uses the fraction itself.
  const percent = Math.trunc(progress * 100);
  const phone = Config.isPhone;
  const px = Adapter.px;
  const barW = px(phone ? 300 : 350);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        style={{
          width: px(phone ? 315 : 402),
          height: px(phone ? 245 : 300),
          background: "#fff",
          borderRadius: px(20),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          alt=""
          src={assetUrl("assets/images/loading.gif")}
          style={{ width: px(phone ? 144 : 200), height: px(phone ? 96 : 120) }}
        />
        <div style={{ height: px(80), display: "flex", alignItems: "center" }}>
          <div
            role="progressbar"
            aria-valuenow={percent}
            style={{
              position: "relative",
              width: barW,
              height: px(20),
              borderRadius: px(10),
              background: "#eee",
              overflow: "hidden",
            }}
          >
            <div style={{ width: `${progress * 100}%`, height: "100%", background: "#FF6F6F" }} />
            <span
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: px(12),
              }}
            >
              {`${percent}%`}
            </span>
          </div>
        </div>
        <FixedSizeText text="正在为您更新，请耐心等待..." style={{ fontSize: px(phone ? 14 : 18), color: "#555" }} />
      </div>
    </div>
  );
}

/**
 * The instance methods forward to the statics, so calls through this object and through the class
 * act on the same dialog.
 */
export const updateAppDialog = new UpdateAppDialog();
export const updateAndroid = new UpdateAndroidDialog();
