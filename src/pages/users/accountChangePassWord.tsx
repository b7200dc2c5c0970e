/*
 * Shows the form that sets a new password and ties it to an AccountChangePassWordState, which
 * keeps the inputs, the countdown and the requests. The fields read that object directly during
 * render, so a change shows once it calls back through rebuild. Leaving goes through closeRoute
 * with this page's own route, both for the back icon and after a successful submit. The state
 * object is made once and disposed when the page unmounts.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { FocusNode, TextInputType } from "../../widgets/textEditing";
import { AccountChangePassWordState } from "./accountChangePassWordState";
import { BackIcon, closeRoute, columnWidth, PasswordField, SmsField, SubmitButton } from "./accountFields";

/** The change-password page of the signed-in account. */
export function AccountChangePassWord(): ReactNode {
  useFrame();
  // The state object is mutable and React can't see its changes; raising this counter forces the
  // render. The dispatch function keeps its identity, so the state made once can hold it for good.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = useSelector((s: AppState) => s.userState);
  const route = useRoute();
  // The state object outlives the render that made it, so it reads the route through this ref at
  // closing time instead of capturing the first render's value.
  const routeRef = useRef(route);
  routeRef.current = route;
  const smsFocusNode = useMemo(() => new FocusNode(), []);
  // The password field's focus node; the code field has its own above, and a press outside the
  // inputs releases both.
  const blur = useMemo(() => new FocusNode(), []);
  const s = useMemo(
    () =>
      new AccountChangePassWordState({
        rebuild,
        // sendSms calls this, so focus returns to the code field after the press on the send label
        // has taken it away.
        focusCode: () => smsFocusNode.requestFocus(),
        close: () => closeRoute(routeRef.current),
      }),
    [smsFocusNode],
  );
  useEffect(() => {
    // Typing changes the controllers, not React state; these listeners turn an edit into a render.
    s.smsController.addListener(rebuild);
    s.passwordController.addListener(rebuild);
    // The number keyboard opens with the page.
    smsFocusNode.requestFocus();
    // After dispose the state drops its rebuild and close calls, so a request still running at
    // unmount can't act on the page when it answers.
    return () => s.dispose();
  }, [s, smsFocusNode]);
  const phone = Config.isPhone;
  return (
    <div
      data-testid="page-AccountChangePassWord"
      data-page="accountChangePassword"
      style={{ position: "absolute", inset: 0, background: "#fff", overflow: "auto" }}
      onPointerDown={(e) => {
        // A press inside an input keeps its focus, otherwise moving the caret would drop it.
        // Anything else, the eye and the send label included, counts as outside.
        if (!(e.target instanceof HTMLInputElement)) {
          smsFocusNode.unfocus();
          blur.unfocus();
        }
      }}
    >
      <AppBarWrapper elevation={0} leading={<BackIcon onTap={() => closeRoute(routeRef.current)} />} />
      <div style={{ width: columnWidth(), margin: "0 auto", paddingTop: Adapter.px(phone ? 14 : 6) }}>
        <div style={{ fontSize: Adapter.px(phone ? 24 : 34), fontWeight: 500, color: argbToCss(0xff444444) }}>
          设置新密码
        </div>
        <div
          style={{
            fontSize: Adapter.px(phone ? 12 : 16),
            lineHeight: 1.8,
            color: argbToCss(0xffaaaaaa),
            marginBottom: Adapter.px(24),
          }}
        >
          手机帐号：{user.phone}
        </div>
        <div style={{ marginBottom: Adapter.px(16) }}>
          <SmsField
            controller={s.smsController}
            focusNode={smsFocusNode}
            sms={s.sms}
            onSend={() => void s.sendSms()}
            autoFocus={true}
          />
        </div>
        <PasswordField
          controller={s.passwordController}
          focusNode={blur}
          hintText="请输入新密码（6-12位英文或数字）"
          visible={s.passwordVisible}
          onToggle={() => s.togglePasswordVisible()}
          keyboardType={TextInputType.visiblePassword}
        />
        <SubmitButton
          label="提交"
          radius={phone ? 25 : 29}
          loading={s.isSubmitting}
          onTap={() => void s.submitForm()}
        />
      </div>
    </div>
  );
}
