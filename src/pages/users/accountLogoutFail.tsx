import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { Navigator, type NavigatorState, type Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { contactServiceDialog } from "../../utils/dialog/contactServiceDialog";
import { CommonUtils } from "../../utils/helper/commonUtil";
import { logFailure } from "../../utils/helper/fireAndForget";
import { ZevUtils } from "../../utils/utils";
import { CancelButton, CancelPage, centredTitle, DotItem, Link } from "./accountLogoutViews";

/** Whether popping stops at `r`: the settings page, or the first route when a route has no page names. */
export function isSettingStop(r: Route<any>): boolean {
  const args = r.arguments as { to?: unknown } | null | undefined;
  if (args && typeof args === "object" && "to" in args) return args.to === "setting";
  return r.isFirst;
}

/** "确认": back to the settings page. */
export function submitBtn(nav: NavigatorState = Navigator.root): void {
  nav.popUntil(isSettingStop);
}

/** The card of customer service, 300 ms after the last tap. */
export function contactLater(): void {
  CommonUtils.antiShake(() => {
    ZevUtils.getServiceInfo().then(
      (data) => {
        if (Object.keys(data).length > 0) void contactServiceDialog.show(Config.context, data);
      },
      (e: unknown) => logFailure("service info", e),
    );
  });
}

/** The failure page: the account still holds assets. Only type 2 exists; any type shows it. */
export function AccountLogoutFail(_props: { type: number }): ReactNode {
  useFrame();
  const route = useRoute();
  const phone = Config.isPhone;
  const gap = phone ? 165 : Adapter.isLowTablet() ? 300 : 386;
  return (
    <CancelPage route={route} testId="page-AccountLogoutFail" page="accountLogoutFail">
      <div style={centredTitle()}>注销失败</div>
      <DotItem
        title="帐号资产未结清"
        desc={
          <>
            {"您的帐号内仍有资产（已购图书、柯币等），暂时无法注销。清除账户资产请 "}
            <Link text="联系客服" onTap={contactLater} />
          </>
        }
      />
      <div style={{ height: Adapter.px2(gap) }} />
      <CancelButton label="确认" onTap={() => submitBtn()} />
    </CancelPage>
  );
}
