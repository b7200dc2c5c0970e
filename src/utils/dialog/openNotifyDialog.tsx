/*
 * Opens a card with a reason text and a button that leads to the app settings. `show` stores the
 * text and the route in static fields, `NotifyCard` reads the text back while it renders, and the
 * button goes through `_openSettings`, which also closes the card. A tap on the barrier closes it
 * as well, without passing through `hide`.
 */
import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { Navigator, type Route } from "../../toolkit/navigator";
import { showDialog } from "../../toolkit/overlay";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { Adapter } from "../adapter/adapter";
import { versionedAsset } from "../helper/assetVersion";
import { logFailure } from "../helper/fireAndForget";
import { appSettings } from "./appSettings";

const FONT = "VarelaRound-Regular";
/**
 * Picks the number for the device and then scales it. It is called during the render, so it
 * follows the current `Config.isPhone`.
 */
const sz = (phone: number, tablet: number) => Adapter.px(Config.isPhone ? phone : tablet);

// The card that asks the parent to switch notifications on.
export class OpenNotifyDialog {
  private static _singleton: OpenNotifyDialog | undefined;
  private static _context: unknown;
  /**
   * Handed to the card through this field instead of a prop, so it has to be set before the card
   * renders.
   */
  private static _desc = "";
  private static _route: Route<any> | null = null;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (OpenNotifyDialog._singleton) return OpenNotifyDialog._singleton;
    OpenNotifyDialog._singleton = this;
  }

  async show(context: unknown, desc: string): Promise<void> {
    // The text and context come first, then the dialog, then its route: the card needs the text,
    // and the route exists only once the dialog is open.
    OpenNotifyDialog._desc = desc;
    OpenNotifyDialog._context = context ?? Navigator.root;
    // Not awaited: the promise of `show` resolves once the card is open, not when it is closed.
    void showDialog(() => <NotifyCard />, { barrierColor: 0x99000000, barrierDismissible: true, label: "打开通知" });
    OpenNotifyDialog._route = Navigator.top;
  }

  hide(): void {
    // Pops only while the card's route is active and on top. After a barrier tap the remembered
    // route is no longer active, so a late `hide` takes no page away.
    const route = OpenNotifyDialog._route;
    if (OpenNotifyDialog._context !== undefined && route?.isActive && route.navigator?.top === route) {
      route.navigator.pop(true);
    }
    OpenNotifyDialog._route = null;
    OpenNotifyDialog._context = undefined;
  }

  static get desc(): string {
    return OpenNotifyDialog._desc;
  }

  _openSettings(): void {
    // The settings are opened without waiting, so the card closes right away; a failure ends in
    // the log and not with the user.
    void appSettings.open().catch((e: unknown) => logFailure("openNotifyDialog", e));
    this.hide();
  }
}

function NotifyCard(): ReactNode {
  // Clicks inside the card are kept from React handlers further up the tree.
  return (
    <div
      data-testid="notify-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: sz(315, 400),
        height: sz(335, 418),
        background: "#fff",
        borderRadius: Adapter.px(20),
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-between",
        paddingBottom: Adapter.px(24),
        boxSizing: "border-box",
      }}
    >
      <img
        src={versionedAsset("assets/images/bg-notify.png")}
        alt=""
        style={{ width: "100%", height: sz(162, 206), objectFit: "cover" }}
      />
      <FixedSizeText
        text="打开通知"
        style={{ fontFamily: FONT, fontSize: sz(18, 22), fontWeight: 600, color: 0xff444444 }}
      />
      <FixedSizeText
        text={OpenNotifyDialog.desc}
        style={{ fontFamily: FONT, fontSize: sz(14, 18), color: 0xff929292 }}
      />
      <Button
        width={Config.isPhone ? 226 : 262}
        height={Config.isPhone ? 46 : 56}
        radius={Config.isPhone ? 25 : 28}
        callback={() => openNotifyDialog._openSettings()}
        child={<FixedSizeText text="前往开启" style={{ fontFamily: FONT, fontSize: sz(16, 20), color: 0xffffffff }} />}
      />
    </div>
  );
}

/**
 * Declared after `NotifyCard`, which uses it only inside the button's callback, long after the
 * module has finished loading.
 */
export const openNotifyDialog = new OpenNotifyDialog();
