/*
 * Draws the step that proves the user holds the account's phone, by an SMS code. The page joins
 * three objects that live as long as it does: the AccountVerifyState with the logic, its text
 * controller, and a focus node used by both the field and the state. Typing, countdown ticks and
 * request flags all redraw through the same rebuild, and an accepted code is handed to the
 * confirmation page in the route's arguments.
 */
import { type ReactNode, useEffect, useMemo, useReducer } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { FocusNode } from "../../widgets/textEditing";
import { pageRoute } from "../lazyRoutes";
import { SmsField } from "./accountFields";
import { AccountVerifyState } from "./accountLogoutState";
import { CancelButton, CancelPage } from "./accountLogoutViews";

/** The SMS verification of the cancellation. */
export function AccountVerify(): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = useSelector((s: AppState) => s.userState);
  const route = useRoute();
  // Memoised so the field, the body tap and the state's focusCode all act on the same node; a new
  // one per render would separate them.
  const focus = useMemo(() => new FocusNode(), []);
  // focus never changes, so the state is built once and keeps the typed code and the countdown
  // across redraws.
  const s = useMemo(
    () =>
      new AccountVerifyState({
        rebuild,
        focusCode: () => focus.requestFocus(),
        pushSuccess: (code) => void Navigator.root.push(pageRoute("accountVerifySuccess", { code }, "accountVerify")),
      }),
    [focus],
  );
  useEffect(() => {
    // The text lives in the controller, outside React state, so this listener is what redraws the
    // button. Going from "123" to "1234" turns buttonDisabled false, and the dimming goes with the
    // redraw.
    s.codeController.addListener(rebuild);
    // Disposing also disposes the countdown and silences replies still on their way.
    return () => s.dispose();
  }, [s]);
  const phone = Config.isPhone;
  return (
    <CancelPage
      route={route}
      title="账户安全验证"
      testId="page-AccountVerify"
      page="accountVerify"
      onBodyTap={(e) => {
        // A tap anywhere else puts the focus into the code field.
        if (!(e.target instanceof HTMLInputElement)) queueMicrotask(() => focus.requestFocus());
      }}
    >
      <div style={{ fontSize: Adapter.px(phone ? 14 : 17), color: argbToCss(0xff929292), lineHeight: 1.6 }}>
        为了保证你的帐号安全，需先验证你的身份，验证成功后可以进行下一步操作。
      </div>
      <div
        data-testid="verify-phone"
        style={{
          textAlign: "center",
          fontFamily: "GothamRounded-Medium",
          fontSize: Adapter.px(phone ? 28 : 36),
          color: argbToCss(0xff444444),
          margin: `${Adapter.px(30)}px 0`,
        }}
      >
        {user.phone}
      </div>
      <div
        style={{
          position: "relative",
          width: Adapter.px(phone ? 295 : 526),
          margin: `0 auto ${Adapter.px(30)}px`,
        }}
      >
        <SmsField
          controller={s.codeController}
          focusNode={focus}
          sms={s.sms}
          onSend={() => void s.sendSms()}
          hintText="请输入验证码"
        />
      </div>
      <CancelButton label="验证" dim={s.buttonDisabled} loading={s.verifying} onTap={() => void s.submitForm()} />
    </CancelPage>
  );
}
