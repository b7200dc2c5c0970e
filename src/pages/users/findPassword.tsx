/*
 * Draws the find-password page and offers two helpers that unwind the navigation stack to or past
 * the login page. FindPasswordState holds the form's controllers and flags and calls back into the
 * page to redraw, move focus or navigate. Verification switches the page from its phone step to
 * its password step: the password field replaces the phone field, the SMS field is hidden and the
 * button label changes. Both helpers recognise pages by the name in their route arguments.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from "react";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { Navigator, type NavigatorState, useNavigator, useRoute } from "../../toolkit/navigator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { FocusNode } from "../../widgets/textEditing";
import {
  BackIcon,
  closeRoute,
  columnTop,
  columnWidth,
  PasswordField,
  PhoneField,
  SmsField,
  SubmitButton,
  TitleBlock,
} from "./accountFields";
import { type FindPasswordProps, FindPasswordState } from "./findPasswordState";

const toOf = (args: unknown): unknown =>
  args !== null && typeof args === "object" ? (args as { to?: unknown }).to : undefined;
const isMap = (args: unknown) => args !== null && typeof args === "object";

/** Pops from the top up to and including the login page; stops at a route without page names. */
export function entryApp(nav: NavigatorState = Navigator.root): void {
  // The name is read before the pop, since the login page itself must go too. From home, login,
  // find-password this leaves home on top.
  for (let top = nav.top; top && isMap(top.arguments); top = nav.top) {
    const to = toOf(top.arguments);
    nav.pop();
    if (to === "login") return;
  }
}

/** Pops until the login page (or a route without page names) is on top. */
export function entryLoginPassword(nav: NavigatorState = Navigator.root): void {
  // The test comes before the pop, so the login page stays: home, login, find-password becomes
  // home, login.
  for (let top = nav.top; top && isMap(top.arguments) && toOf(top.arguments) !== "login"; top = nav.top) nav.pop();
}

/** The find-password page: verify the phone by SMS, set a new password, and sign in with it. */
export function FindPassword(props: FindPasswordProps): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  const nav = useNavigator();
  const routeRef = useRef(route);
  routeRef.current = route;
  // The focus nodes must outlive renders; new ones each time would lose the focus.
  const smsFocusNode = useMemo(() => new FocusNode(), []);
  const passwordFocusNode = useMemo(() => new FocusNode(), []);
  const nodes = { code: smsFocusNode, password: passwordFocusNode };
  // Built once with the first props, so typed text survives redraws. Its callbacks keep the first
  // render's nodes, which stay valid because those are memoized as well.
  const s = useMemo(
    () =>
      new FindPasswordState(props, {
        rebuild,
        focus: (f) => {
          // Null drops the focus from both fields. A named field gets it just after the current
          // call has finished.
          if (f === null) for (const n of Object.values(nodes)) n.unfocus();
          else queueMicrotask(() => nodes[f].requestFocus());
        },
        entryApp: () => entryApp(nav),
        entryLoginPassword: () => entryLoginPassword(nav),
      }),
    [],
  );
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);

  const [title, subtitle] = s.titles;
  return (
    <div
      data-testid="page-FindPassword"
      data-page="findPassword"
      style={{ position: "absolute", inset: 0, background: "#fff", overflow: "auto" }}
      onPointerDown={(e) => {
        // Pressing outside an input drops the focus; inputs are left out so that tapping one
        // doesn't first take its focus away.
        if (!(e.target instanceof HTMLInputElement)) for (const n of Object.values(nodes)) n.unfocus();
      }}
    >
      <AppBarWrapper elevation={0} leading={<BackIcon onTap={() => closeRoute(routeRef.current, s.backResult)} />} />
      <div style={{ width: columnWidth(), margin: "0 auto", paddingTop: columnTop() }}>
        <TitleBlock title={title} subtitle={subtitle} />
        {s.isVerified ? (
          <div style={{ marginBottom: Config.isPhone ? 16 : 20 }}>
            <PasswordField
              controller={s.passwordController}
              focusNode={passwordFocusNode}
              hintText=" 请输入新密码（6~12位英文或数字）"
              visible={s.passwordVisible}
              onToggle={() => s.togglePasswordVisible()}
            />
          </div>
        ) : (
          <PhoneField controller={s.phoneController} areaCode={s.areaCode} onAreaCode={(c) => s.setAreaCode(c)} />
        )}
        <SmsField
          controller={s.smsController}
          focusNode={smsFocusNode}
          sms={s.sms}
          onSend={() => void s.sendSms()}
          hidden={s.isVerified}
        />
        <SubmitButton
          label={s.isVerified ? "完成" : "下一步"}
          disabled={s.buttonDisabled}
          onTap={() => s.submitForm()}
        />
      </div>
    </div>
  );
}
