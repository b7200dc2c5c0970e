/*
 * Draws the last step of the cancellation, where the user reads the consequences and confirms. The
 * code verified on the previous page arrives as a prop and goes into AccountVerifySuccessState,
 * whose submitBtn cancels the account, signs out and shows an alert. Confirming that alert calls
 * toHome, which pops back to the first route.
 */
import { type ReactNode, useEffect, useMemo, useReducer } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { AccountVerifySuccessState } from "./accountLogoutState";
import { CancelButton, CancelPage, centredTitle } from "./accountLogoutViews";

/** The confirmation of the cancellation, built with the verified code. */
export function AccountVerifySuccess(props: { code: string }): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The account line is drawn only while isLogin is true, because this page can still be mounted
  // under the alert after submitBtn has dispatched quit().
  const user = useSelector((s: AppState) => s.userState);
  const route = useRoute();
  // Tied to the code, as the state keeps it for the confirm request; a different code builds a new
  // state.
  const s = useMemo(
    () =>
      new AccountVerifySuccessState(props.code, { rebuild, toHome: () => Navigator.root.popUntil(Route.isFirstRoute) }),
    [props.code],
  );
  // Leaving the page stops its redraws but not a confirmation already sent, which still ends in
  // the sign-out and the alert.
  useEffect(() => () => s.dispose(), [s]);
  const phone = Config.isPhone;
  // Base style of the body texts. The freeze notice spreads it first, so its own lighter colour
  // wins.
  const text = { fontSize: Adapter.px(phone ? 14 : 17), lineHeight: 1.7, color: argbToCss(0xff666666) };
  return (
    <CancelPage route={route} testId="page-AccountVerifySuccess" page="accountVerifySuccess">
      <div style={centredTitle()}>验证成功</div>
      {user.isLogin ? (
        <div data-testid="success-account" style={{ textAlign: "center", marginBottom: Adapter.px(24), ...text }}>
          帐号：<span style={{ fontFamily: "GothamRounded-Medium" }}>{user.phone}</span>
        </div>
      ) : null}
      <div style={text}>
        此帐号为彦朵英语绘本及彦朵旗下所有应用共用的帐号。点击“确认注销”后帐号将立即注销，注销后将无法再使用此帐号登录彦朵旗下的任何产品，也无法再获得与此帐号相关的客户服务。
      </div>
      <div
        style={{
          ...text,
          color: argbToCss(0xffaaaaaa),
          margin: `${Adapter.px(24)}px 0 ${Adapter.px(40)}px`,
          textAlign: phone ? undefined : "center",
        }}
      >
        为防止帐号被恶意利用，我们将保留帐号90天冻结期，期间登录帐号将解除冻结。
      </div>
      <CancelButton label="确认注销" loading={s.confirming} onTap={() => void s.submitBtn()} />
    </CancelPage>
  );
}
