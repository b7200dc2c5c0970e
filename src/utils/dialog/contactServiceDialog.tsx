/*
 * Shows a contact card with a QR picture, a name and an ID, and a button that leads to WeChat.
 * show keeps the context, data and route in static fields, and ContactCard reads the data through
 * the getter. The button calls goToWeChat, which asks the platform channel whether the app is
 * installed: if so, it is opened and the card hidden; if not, a toast appears and the card stays.
 */
import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { MethodChannel } from "../../platform/channels";
import { Navigator, type Route } from "../../toolkit/navigator";
import { showDialog } from "../../toolkit/overlay";
import { samePicture } from "../../widgets/Avatar";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { MyNetWorkImage } from "../../widgets/MyNetWorkImage";
import { ShouldRebuild } from "../../widgets/ShouldRebuild";
import { Adapter } from "../adapter/adapter";
import { logFailure } from "../helper/fireAndForget";
import { Toast } from "./toast";

const FONT = "VarelaRound-Regular";
/**
 * Picks the phone or tablet design length and scales it at each call, so it follows the current
 * window. On a phone with a short side of 390, sz(70, 80) gives 70 * 390 / 375 = 72.8.
 */
const sz = (phone: number, tablet: number) => Adapter.px(Config.isPhone ? phone : tablet);
const wechat = new MethodChannel("wechat");

/** The WeChat app, where the machine has the SDK; a browser has neither. */
export const weChatApp = {
  async isInstalled(): Promise<boolean> {
    try {
      return (await wechat.invokeMethod<boolean>("isWeChatInstalled")) === true;
    } catch {
      // A failed channel call, as in a browser, counts as not installed, so goToWeChat shows its
      // toast instead of throwing.
      return false;
    }
  },
  open(): Promise<unknown> {
    // The failure is handled here, which lets goToWeChat drop the promise.
    return wechat.invokeMethod("openWeChatApp").catch((e: unknown) => logFailure("contactServiceDialog", e));
  },
};

// The customer service's WeChat contact card.
export class ContactServiceDialog {
  private static _singleton: ContactServiceDialog | undefined;
  private static _context: unknown;
  private static _data: Record<string, string> = {};
  private static _route: Route<any> | null = null;

  /**
   * Later constructions return the first instance; the state is static anyway.
   */
  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance for the whole app
    if (ContactServiceDialog._singleton) return ContactServiceDialog._singleton;
    ContactServiceDialog._singleton = this;
  }

  /**
   * Resolves once the card has been put up, not when it is closed, as the dialog's promise isn't
   * awaited.
   */
  async show(context: unknown, data: Record<string, string>): Promise<void> {
    ContactServiceDialog._context = context ?? Navigator.root;
    ContactServiceDialog._data = data ?? {};
    void showDialog(() => <ContactCard />, {
      barrierColor: 0x99000000,
      barrierDismissible: true,
      label: "添加企业微信",
    });
    // Must directly follow showDialog: the card's route is taken to be whatever is on top at this
    // moment.
    ContactServiceDialog._route = Navigator.top;
  }

  /**
   * A tap on the barrier can close the card without clearing the stored route. The isActive and
   * top checks then keep a later hide from popping some other page.
   */
  hide(): void {
    const route = ContactServiceDialog._route;
    if (ContactServiceDialog._context !== undefined && route?.isActive && route.navigator?.top === route) {
      route.navigator.pop(true);
    }
    ContactServiceDialog._route = null;
    ContactServiceDialog._context = undefined;
  }

  static get data(): Record<string, string> {
    return ContactServiceDialog._data;
  }

  /**
   * The context is read after the wait, so the toast uses whatever show or hide has left there by
   * then.
   */
  async goToWeChat(): Promise<void> {
    if (await weChatApp.isInstalled()) {
      void weChatApp.open();
      this.hide();
    } else void Toast.show(ContactServiceDialog._context, "您没有安装微信");
  }
}

function ContactCard(): ReactNode {
  const d = ContactServiceDialog.data;
  // The string type isn't checked at run time, so a missing or non-string field becomes empty
  // text.
  const text = (t: string | undefined) => (typeof t === "string" ? t : "");
  // One value for both sides, so the picture's box stays square.
  const qr = sz(70, 80);
  return (
    <div
      data-testid="contact-service-dialog"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: sz(315, 400),
        height: sz(279, 350),
        background: "#fff",
        borderRadius: Adapter.px(20),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      <FixedSizeText
        text="添加企业微信"
        style={{ fontFamily: FONT, fontSize: sz(18, 22), fontWeight: 500, color: 0xff444444 }}
      />
      <div style={{ alignSelf: "stretch", padding: `0 ${sz(30, 40)}px` }}>
        {["1.截图保存此二维码", "2.在微信内打开图片识别，即可添加客服咨询"].map((t) => (
          <FixedSizeText key={t} text={t} style={{ fontFamily: FONT, fontSize: sz(14, 18), color: 0xff929292 }} />
        ))}
      </div>
      <div
        style={{
          width: sz(275, 336),
          height: sz(94, 104),
          background: "#F5F5F5",
          borderRadius: Adapter.px(4),
          display: "flex",
          alignItems: "center",
          paddingLeft: sz(20, 30),
          boxSizing: "border-box",
          gap: 15,
        }}
      >
        <ShouldRebuild
          shouldRebuild={samePicture}
          child={<MyNetWorkImage url={text(d.url)} width={qr} height={qr} doAdapter={false} />}
        />
        <div style={{ display: "flex", flexDirection: "column" }}>
          <FixedSizeText
            text={text(d.wxName)}
            style={{ fontFamily: FONT, fontSize: sz(14, 16), fontWeight: 500, color: 0xff444444 }}
          />
          <FixedSizeText text={text(d.wxID)} style={{ fontFamily: FONT, fontSize: sz(14, 16), color: 0xff929292 }} />
        </div>
      </div>
      <Button
        width={Config.isPhone ? 200 : 262}
        height={Config.isPhone ? 46 : 56}
        radius={29}
        callback={() => void contactServiceDialog.goToWeChat()}
        child={<FixedSizeText text="前往微信" style={{ fontFamily: FONT, fontSize: sz(17, 20), color: 0xffffffff }} />}
      />
    </div>
  );
}

/**
 * The shared instance that the card's own button uses; it is looked up at the tap, so being
 * defined below ContactCard does no harm.
 */
export const contactServiceDialog = new ContactServiceDialog();
