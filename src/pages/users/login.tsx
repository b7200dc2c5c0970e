/*
 * Draws the login page and links a long-lived LoginState to React. The state object holds the
 * mutable data and decides what a tap does; it reaches the page through the view object it is
 * given, which rebuilds, moves focus, leaves the route, opens the captcha dialog and pushes the
 * find-password page. A rebuild bumps a counter, and the render helpers then read the state's
 * current values again. The view object is built once, so it reads the route through a ref that
 * each render refreshes. initState runs after the first mount and dispose on unmount.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from "react";
import { CaptchaWebView, captchaUrl } from "../../components/CaptchaWebView";
import { Config } from "../../configs/config";
import { Hosts } from "../../configs/hosts";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator, usePopVeto, useRoute } from "../../toolkit/navigator";
import { showDialog } from "../../toolkit/overlay";
import { Adapter } from "../../utils/adapter/adapter";
import { ZevUtils } from "../../utils/utils";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { assetUrl } from "../../widgets/assets";
import { CircleCheckBox } from "../../widgets/CircleCheckBox";
import { FocusNode } from "../../widgets/textEditing";
import { pageRoute } from "../lazyRoutes";
import { PasswordField, PhoneField, SmsField, SubmitButton, TitleBlock } from "./accountFields";
import { type CaptchaHandlers, type LoginField, type LoginProps, LoginState } from "./loginState";

export type { LoginProps } from "./loginState";

const colors = Config.zevColors;

/** The captcha dialog: the captcha page in a fixed 340 × 386 box over a 54 % barrier. */
function showCaptchaVerification(h: CaptchaHandlers): () => void {
  // The dialog hands over its close function when its builder runs, which may be after the caller
  // has asked to close. closed remembers that request, and the builder then closes the dialog
  // itself, in a microtask so that it happens after the build and not inside it.
  let close: (() => void) | null = null;
  let closed = false;
  void showDialog<void>(
    (c) => {
      close = () => c();
      if (closed) queueMicrotask(() => c());
      return (
        <div data-testid="captcha-dialog" style={{ width: 340, height: 386 }}>
          <CaptchaWebView
            url={captchaUrl()}
            onResult={(d) => h.onResult(d)}
            onFail={() => h.onFail()}
            onError={() => h.onError()}
            onClose={() => h.onClose()}
          />
        </div>
      );
    },
    { barrierColor: 0x8a000000, barrierDismissible: true, transitionDuration: 0 },
  );
  return () => {
    closed = true;
    close?.();
  };
}

/** The login page: phone with an SMS code or a password, WeChat, and the agreement. */
export function Login(props: LoginProps): ReactNode {
  useFrame();
  // LoginState changes its own fields, which React can't see, so a growing number forces the new
  // render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  // The view callbacks below are made once and would keep the first render's route; the ref gives
  // them the current one.
  const routeRef = useRef(route);
  routeRef.current = route;
  const nodes = useMemo(() => ({ phone: new FocusNode(), code: new FocusNode(), password: new FocusNode() }), []);
  const propsRef = useRef(props);
  propsRef.current = props;

  const ctl = useMemo(
    () =>
      new LoginState(props, {
        rebuild,
        // Focus waits for a microtask, so the handler that asked for it finishes first; null takes
        // focus from all three fields at once.
        focus: (f: LoginField | null) => {
          if (f === null) for (const n of Object.values(nodes)) n.unfocus();
          else queueMicrotask(() => nodes[f].requestFocus());
        },
        // True when some route lies under this one: with routes [home, login] the index is 1 and
        // the page can pop, with [login] it is 0 and it can't.
        canPop: () => {
          const r = routeRef.current;
          return !!r?.isActive && !!r.navigator && r.navigator.routes.indexOf(r) > 0;
        },
        // Another route may lie on top by the time a sign-in ends. A plain pop would close that
        // one, so this page is then taken out of the stack by removeRoute with the same result. A
        // route no longer active is left alone, so a second call does nothing.
        pop: (result?: unknown) => {
          const r = routeRef.current;
          if (!r?.isActive || !r.navigator) return;
          if (r.navigator.top === r) r.navigator.pop(result);
          else r.navigator.removeRoute(r, result);
        },
        showCaptcha: showCaptchaVerification,
        pushFindPassword: (phone, areaCode, callback) =>
          Navigator.root.push(pageRoute("findPassword", { phone, areaCode, callback }, "login")),
      }),
    // One controller for the page's life.
    [],
  );

  useEffect(() => {
    ctl.initState();
    return () => ctl.dispose();
  }, [ctl]);

  // In force mode the handler returns false and the back key is refused; null installs no veto.
  usePopVeto(ctl.force ? () => false : null);

  const phone = Config.isPhone;
  // 295 and 526 are design widths that Adapter.px scales; the agreement row reuses the result, so
  // it lines up with the form.
  const columnW = Adapter.px(phone ? 295 : 526);
  const [title, subtitle] = ctl.titles;
  const link = (text: string, onTap: () => void, testId?: string) => (
    <GestureDetector onTap={onTap} style={{ cursor: "pointer" }} data-testid={testId}>
      <span style={{ color: argbToCss(colors.link), fontSize: Adapter.px(phone ? 14 : 16) }}>{text}</span>
    </GestureDetector>
  );

  // Code and password fields share one place in the form; the mode decides which is built, while
  // their text stays in the controllers of ctl.
  const renderInputBox = () => (ctl.passwordMode ? renderPasswordBox() : renderSmsBox());

  const renderTitle = () => <TitleBlock title={title} subtitle={subtitle} />;

  const renderPhone = () => (
    <PhoneField
      controller={ctl.phoneController}
      focusNode={nodes.phone}
      areaCode={ctl.areaCode}
      onAreaCode={(c) => ctl.setAreaCode(c)}
    />
  );

  const renderSmsBox = () => (
    <SmsField controller={ctl.codeController} focusNode={nodes.code} sms={ctl.sms} onSend={() => ctl.sendSms()} />
  );

  const renderPasswordBox = () => (
    <PasswordField
      controller={ctl.passwordController}
      focusNode={nodes.password}
      hintText=" 请输入密码"
      visible={ctl.passwordVisible}
      onToggle={() => ctl.togglePasswordVisible()}
    />
  );

  const renderSubmit = () => (
    <SubmitButton label={ctl.bindMode ? "绑定" : "登录"} disabled={ctl.buttonDisabled} onTap={() => ctl.submitForm()} />
  );

  // Password mode has two links, pushed to the two edges; code mode has one, kept at the right.
  const renderOtherMsg = () => (
    <div
      style={{
        display: "flex",
        justifyContent: ctl.passwordMode ? "space-between" : "flex-end",
        marginTop: Adapter.px(16),
        padding: `0 ${Adapter.px(4)}px`,
      }}
    >
      {ctl.passwordMode ? (
        <>
          {link("验证码登录", () => ctl.toSmsMode())}
          {link("忘记密码", () => void ctl.forgetPassword())}
        </>
      ) : (
        link("密码登录", () => ctl.toPasswordMode())
      )}
    </div>
  );

  const renderWechatLogin = () => {
    if (!ctl.showWechat) return null;
    const line = <div style={{ width: Adapter.px(40), height: 1, background: argbToCss(0xffdddddd) }} />;
    // Used as plain pixels, unlike the margins around it, which go through Adapter.px.
    const icon = phone ? 52 : 60;
    return (
      <div
        style={{
          marginTop: Adapter.px(phone ? 40 : 50),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: Adapter.px(10) }}>
          {line}
          <span style={{ color: argbToCss(0xffaaaaaa), fontSize: Adapter.px(phone ? 13 : 15) }}>使用微信登录</span>
          {line}
        </div>
        <GestureDetector
          role="button"
          onTap={() => ctl.loginByWechat()}
          style={{ marginTop: Adapter.px(16), cursor: "pointer" }}
        >
          <img alt="微信登录" src={assetUrl("assets/icons/login-wechat.png")} style={{ width: icon, height: icon }} />
        </GestureDetector>
      </div>
    );
  };

  const renderAgree = (width: number) => {
    const open = (url: string, title: string) =>
      void ZevUtils.redirect(Config.context, url, { fromPage: "login", webviewTitle: title });
    // Trailing slashes are cut, because the paths below begin with one of their own: a host ending
    // in two slashes still joins with a single one.
    const site = Hosts.oss.replace(/\/+$/, "");
    const a = (text: string, url: string, title: string) => (
      <GestureDetector role="link" onTap={() => open(url, title)} style={{ display: "inline", cursor: "pointer" }}>
        {/* Underlined, so the link is told apart by more than its colour. */}
        <span style={{ color: argbToCss(colors.link), textDecoration: "underline" }}>{text}</span>
      </GestureDetector>
    );
    return (
      <div style={{ width, display: "flex", alignItems: "center", fontSize: Adapter.px(phone ? 11 : 13) }}>
        <CircleCheckBox
          value={ctl.agree}
          size={Adapter.px(phone ? 14 : 16)}
          label="我已阅读并同意"
          onChanged={(v) => ctl.setAgree(v)}
        />
        <div style={{ color: argbToCss(colors.agreementText), whiteSpace: "pre-wrap", flex: 1, minWidth: 0 }}>
          {" 我已阅读并同意"}
          {a("《用户协议》", Config.userAgreementUrl, "用户协议")}{" "}
          {a("《个人信息保护政策》", `${site}/site-student/html_cn/privacy.html`, "个人信息保护政策")}
          {"和"}
          {a("《儿童个人信息保护政策》", `${site}/site-student/html_cn/privacy-kids.html`, "儿童个人信息保护政策")}
        </div>
      </div>
    );
  };

  const renderForm = () => (
    <>
      {renderTitle()}
      {renderPhone()}
      {renderInputBox()}
      {renderSubmit()}
      {renderOtherMsg()}
      {renderWechatLogin()}
    </>
  );

  const top = phone ? (Adapter.isAdapterUI() ? 14 : 21) : 6;
  // On phones the agreement sits 110 above the bottom from a screen height of 620 up, and 80 below
  // that height: 619 gives 80. Other devices use 95.
  const agreeBottom = phone ? (Adapter.screenH() >= 620 ? 110 : 80) : 95;

  // In force mode the close button gives way to a blank 36-pixel box, so there is nothing to tap.
  // The bottom picture ignores pointer events and comes before the agreement row, which therefore
  // lies over it and still takes taps.
  return (
    <div
      data-testid="page-Login"
      data-page="Login"
      style={{ position: "absolute", inset: 0, background: "#fff", overflow: "hidden" }}
      onPointerDown={(e) => {
        // A tap outside the fields closes the keyboard.
        if (!(e.target instanceof HTMLInputElement)) for (const n of Object.values(nodes)) n.unfocus();
      }}
    >
      <AppBarWrapper
        elevation={0}
        leading={
          ctl.force ? (
            <div style={{ width: 36, height: 36, background: "#fff" }} />
          ) : (
            <GestureDetector
              onTap={() => route?.navigator?.pop(true)}
              style={{ padding: 10, cursor: "pointer" }}
              data-testid="login-close"
            >
              <img
                alt="关闭"
                src={assetUrl("assets/icons/close.png")}
                style={{ width: 24, height: 24, display: "block" }}
              />
            </GestureDetector>
          )
        }
      />
      <div style={{ width: columnW, margin: "0 auto", paddingTop: Adapter.px(top) }}>{renderForm()}</div>
      <img
        alt=""
        src={assetUrl(phone ? "assets/images/bg-space.png" : "assets/images/bg-space-hd.png")}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          width: "100%",
          height: Adapter.px(110),
          objectFit: "cover",
          pointerEvents: "none",
        }}
      />
      <div
        style={{
          position: "absolute",
          bottom: Adapter.px(agreeBottom),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        {renderAgree(columnW)}
      </div>
    </div>
  );
}
