/*
 * Draws the about page as an app bar above a relative box, in which the header, the list and the
 * footer are each positioned absolutely. Two rows open the legal texts through ZevUtils.redirect;
 * the third fetches the customer-service data and hands it to a dialog. The footer is worked out
 * at each render from environment settings and the clock. The page holds no state of its own, and
 * its layout switches on Config.isPhone.
 */
import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { contactServiceDialog } from "../../utils/dialog/contactServiceDialog";
import { CommonUtils } from "../../utils/helper/commonUtil";
import { logFailure } from "../../utils/helper/fireAndForget";
import { ZevUtils } from "../../utils/utils";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { assetUrl } from "../../widgets/assets";
import { BackIcon, closeRoute } from "../users/accountFields";
import { getArrow, SettingRow } from "./settingRow";

/**
 * Vite supplies import.meta.env; where it is missing, the empty object lets the footer use its
 * built-in texts.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The footer's two lines; the operator's texts are deployment settings, the year is today's. */
export function footerLines(now: Date = new Date()): [string, string] {
  // A setting that is present but blank also falls back to the default, which ?? would not do.
  const company = env.VITE_ABOUT_COMPANY || "彦朵英语绘本 运营团队";
  const notice = env.VITE_ABOUT_NOTICE || "版权所有";
  // The year follows the device's local time zone. Passing a date fixes it: new Date(2031, 5, 1)
  // gives 2031.
  return [company, `Copyright © ${now.getFullYear()} ${notice}`];
}

/** Opens the customer-service card; at most once in 300 ms from anywhere. */
export function contactService(): void {
  // Calls at 0, 200 and 400 ms make two requests: the one at 200 is dropped, and it does not
  // restart the 300 ms wait, so the one at 400 passes.
  CommonUtils.throttle(() => {
    // The rejection handler is the second argument of then, so it covers a failed request and not
    // an error thrown while the card is being opened.
    ZevUtils.getServiceInfo().then(
      (data) => {
        // An empty answer means there is nothing to put on the card, so no dialog opens.
        if (Object.keys(data).length > 0) void contactServiceDialog.show(Config.context, data);
      },
      (e: unknown) => logFailure("service info", e),
    );
  }, 300);
}

/** The about page: logo, name, version, customer service, the agreements and the legal footer. */
export function About(): ReactNode {
  useFrame();
  const route = useRoute();
  const isPhone = Config.isPhone;
  const open = (url: string, title: string) =>
    void ZevUtils.redirect(Config.context, url, { fromPage: "about", webviewTitle: title });
  const renderItem = (label: string, onTap: () => void) => (
    <SettingRow key={label} title={label} trailing={getArrow()} onTap={onTap} />
  );
  const renderHeader = () => (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: Adapter.px(isPhone ? 196 : 285),
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ height: Adapter.px2(isPhone ? 10 : 81) }} />
      <img
        alt="彦朵英语绘本"
        src={assetUrl("assets/images/logo-share.png")}
        style={{ width: Adapter.px(isPhone ? 80 : 100), height: Adapter.px(isPhone ? 80 : 100) }}
      />
      <div style={{ fontWeight: 500, fontSize: Adapter.px(isPhone ? 18 : 22), color: argbToCss(0xff444444) }}>
        彦朵英语绘本
      </div>
      <div data-testid="about-version" style={{ fontSize: Adapter.px(14), color: argbToCss(0xff929292) }}>
        V{Config.appVersion}
      </div>
    </div>
  );
  // The list does not flow below the header: its top (215 on phones, 300 on tablets) has to stay
  // beyond the header's height (196 and 285), so change these numbers together.
  const renderList = () => (
    <div style={{ position: "absolute", left: 0, right: 0, top: Adapter.px2(isPhone ? 215 : 300) }}>
      <div style={{ width: isPhone ? "100%" : Adapter.px(660), margin: "0 auto" }}>
        {renderItem("联系客服", contactService)}
        {renderItem("用户协议", () => open(Config.userAgreementUrl, "用户协议"))}
        {renderItem("隐私政策", () => open(Config.privacyPolicyUrl, "隐私政策"))}
      </div>
    </div>
  );
  const renderFooter = () => {
    const [a, b] = footerLines();
    // A tablet screen less than 600 high puts the footer on the bottom edge: 599 gives 0, while
    // 600 gives px2(36).
    const bottom = isPhone ? Adapter.px2(32) : Adapter.screenH() >= 600 ? Adapter.px2(36) : 0;
    const line = { fontSize: Adapter.px(12), color: argbToCss(0xffaaaaaa), textAlign: "center" as const };
    return (
      <div data-testid="about-footer" style={{ position: "absolute", left: 0, right: 0, bottom }}>
        <div style={line}>{a}</div>
        <div style={{ ...line, marginTop: Adapter.px(isPhone ? 4 : 7) }}>{b}</div>
      </div>
    );
  };
  return (
    <div
      data-testid="page-About"
      data-page="about"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: argbToCss(isPhone ? 0xfff8f8f8 : 0xffffffff),
      }}
    >
      <AppBarWrapper
        elevation={0}
        centerTitle={true}
        title={<AppBarTitle title="关于我们" />}
        leading={<BackIcon onTap={() => closeRoute(route)} />}
      />
      <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
        {renderHeader()}
        {renderList()}
        {renderFooter()}
      </div>
    </div>
  );
}
