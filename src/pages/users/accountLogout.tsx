/*
 * Draws the page on which the user applies to cancel the account, and keeps its agreement tick and
 * its server pre-check outside React. The page builds one AccountLogoutState and gives it
 * callbacks for redrawing and navigating. The check box writes the agreement through setAgree, and
 * the button starts accountVerify, which pushes either the verification page or the failure page.
 * Every change to the state object reaches the screen only through the rebuild callback.
 */
import { type ReactNode, useEffect, useMemo, useReducer } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { ZevUtils } from "../../utils/utils";
import { CircleCheckBox } from "../../widgets/CircleCheckBox";
import { pageRoute } from "../lazyRoutes";
import { AccountLogoutState } from "./accountLogoutState";
import { CancelButton, CancelPage, DotItem, Link } from "./accountLogoutViews";

/** The notice items of the application page, in order. */
export const contentDesc: readonly { title: string; desc: string }[] = [
  { title: "帐号处于安全状态", desc: "帐号处于安全状态" },
  {
    title: "信息抹除，无法恢复",
    desc: "请确认帐号内的柯币等全部资产已经清零。注销后，帐号的所有信息将被永久抹除且无法恢复，包括已购图书、柯币、个人信息、学习记录和作品。",
  },
];

/** The application page of the account cancellation. */
export function AccountLogout(): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  // The empty dependency list keeps a single state object while the page is mounted. A new one per
  // render would lose the tick and the running-check flag. Capturing the first rebuild is fine,
  // because React keeps a reducer's dispatch function the same across renders.
  const s = useMemo(
    () =>
      new AccountLogoutState({
        rebuild,
        pushVerify: () => void Navigator.root.push(pageRoute("accountVerify", {}, "accountLogout")),
        pushFail: () => void Navigator.root.push(pageRoute("accountLogoutFail", { type: 2 }, "accountLogout")),
      }),
    [],
  );
  // Disposing on unmount keeps a late pre-check reply from pushing a page after the user has left
  // this one.
  useEffect(() => () => s.dispose(), [s]);
  const phone = Config.isPhone;
  // Pushes the agreement row and button towards the bottom, but leaves a gap of at least px(20) on
  // short screens. If px returned its argument, a phone 800 high with a status bar of 24 would
  // give 800 - 440 - 24 - 56 = 280, and one 500 high would give -20, so 20 is used.
  const top = Math.max(Adapter.px(20), Adapter.screenH() - Adapter.px(phone ? 440 : 450) - Adapter.statusBarH() - 56);
  return (
    <CancelPage route={route} title="注销帐号" testId="page-AccountLogout" page="accountLogout">
      <div style={{ fontSize: Adapter.px(phone ? 14 : 17), color: argbToCss(0xff929292), lineHeight: 1.6 }}>
        您可通过本页面进行“帐号注销申请”，进行申请前请确认并同意以下项目：
      </div>
      {contentDesc.map((item) => (
        <div key={item.title} style={{ marginTop: Adapter.px(32) }}>
          <DotItem title={item.title} desc={item.desc} />
        </div>
      ))}
      <div style={{ marginTop: top }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            marginBottom: Adapter.px(16),
            fontSize: Adapter.px(phone ? 13 : 16),
            color: argbToCss(0xff929292),
          }}
        >
          <CircleCheckBox
            value={s.agree}
            size={Adapter.px(phone ? 18 : 20)}
            label="我已阅读注销提醒"
            onChanged={(v) => s.setAgree(v)}
          />
          <span style={{ whiteSpace: "pre" }}>
            {" 我已阅读 "}
            <Link
              text="注销提醒"
              onTap={() =>
                void ZevUtils.redirect(Config.context, Config.logoutRiskUrl, {
                  fromPage: "accountLogout",
                  webviewTitle: "注销风险",
                })
              }
            />
            {"，清楚风险"}
          </span>
        </div>
        <CancelButton label="申请注销" dim={!s.agree} loading={s.checking} onTap={() => void s.accountVerify()} />
      </div>
    </CancelPage>
  );
}
