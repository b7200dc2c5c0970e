/*
 * Holds the inputs, button, title, back icon and measurements that account pages are put together
 * from. The fields keep no state: text lives in the caller's controllers, while visibility,
 * loading and countdown come in as props and taps go out through callbacks. Overlays such as the
 * area code, the send label and the eye are positioned over a text field, which reserves room for
 * them with an inset, so the two sizes have to change together. closeRoute is the shared way for a
 * page to leave the stack.
 */
import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { GestureDetector } from "../../toolkit/gesture";
import type { Route } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { assetUrl } from "../../widgets/assets";
import { Button } from "../../widgets/Button";
import { MyTextField } from "../../widgets/MyTextField";
import { type FocusNode, type TextEditingController, TextInputType } from "../../widgets/textEditing";
import { MenuZoneCode } from "./MenuZoneCode";
import type { SmsCountdown } from "./smsStatus";
import { SMS_STATUS } from "./smsStatus";

// The inputs the account pages share: phone with its area code, SMS code with its send label,
// password with its eye, and the wide submit button.

const display = "GothamRounded-Medium";
/**
 * A function, not a constant, like the ones below: the scale and the phone flag are read at render
 * time instead of once at import.
 */
const fieldText = () => ({ color: 0xff444444, fontSize: Adapter.px(18), fontFamily: display });
const hint = () => ({ color: 0xffc2c2c2, fontSize: Adapter.px(16) });
/**
 * Halved for the corner radius, which gives round ends: 24 on phones, 28 elsewhere. MenuZoneCode
 * uses the same 48 and 56 for its height, so it covers the field from top to bottom.
 */
const fieldH = () => (Config.isPhone ? 48 : 56);
const vertical = () => (Config.isPhone ? 12 : 15);

/**
 * The area code is laid over the field rather than beside it. The left inset keeps typed digits
 * clear of it: 86 against an overlay 81 wide on phones, 94 against 88 elsewhere. The number is
 * capped at 11 characters, and the area code isn't part of the controller's text.
 */
export function PhoneField(p: {
  controller: TextEditingController;
  focusNode?: FocusNode;
  areaCode: string;
  onAreaCode: (code: string) => void;
}): ReactNode {
  return (
    <div style={{ position: "relative", marginBottom: Adapter.px(16) }}>
      <MyTextField
        radius={fieldH() / 2}
        controller={p.controller}
        focusNode={p.focusNode}
        cursorWidth={2}
        hintStyle={hint()}
        hintText=" 请输入手机号"
        horizontal={0}
        vertical={vertical()}
        style={fieldText()}
        maxLength={11}
        keyboardType={TextInputType.number}
        insetLeft={Config.isPhone ? 86 : 94}
      />
      <div style={{ position: "absolute", left: 0, top: 0 }}>
        <MenuZoneCode code={p.areaCode} selectCallback={p.onAreaCode} />
      </div>
    </div>
  );
}

/**
 * The send label inside SmsField; its text comes from the countdown. The status changes its colour
 * and cursor but doesn't block the tap: onTap still fires while the status is SENDED, so the
 * handler has to refuse by itself, as sendSms does by checking canSend.
 */
export function SmsLabel(p: { sms: SmsCountdown; onTap: () => void }): ReactNode {
  const tappable = p.sms.status !== SMS_STATUS.SENDED;
  return (
    <GestureDetector
      onTap={p.onTap}
      data-testid="send-sms"
      style={{ cursor: tappable ? "pointer" : "default", whiteSpace: "nowrap" }}
    >
      <span
        style={{
          fontSize: Adapter.px(Config.isPhone ? 14 : 16),
          color: argbToCss(tappable ? Config.zevColors.link : 0xff929292),
        }}
      >
        {p.sms.label}
      </span>
    </GestureDetector>
  );
}

/**
 * A code input of at most 4 characters with the send label over its right end, where 110 is kept
 * free. When hidden it turns transparent and ignores the pointer but stays mounted, so the layout
 * doesn't jump and its text is kept.
 */
export function SmsField(p: {
  controller: TextEditingController;
  focusNode?: FocusNode;
  sms: SmsCountdown;
  onSend: () => void;
  autoFocus?: boolean;
  hidden?: boolean;
  hintText?: string;
}): ReactNode {
  return (
    <div style={{ position: "relative", opacity: p.hidden ? 0 : 1, pointerEvents: p.hidden ? "none" : undefined }}>
      <MyTextField
        radius={fieldH() / 2}
        controller={p.controller}
        focusNode={p.focusNode}
        cursorWidth={2}
        hintStyle={hint()}
        hintText={p.hintText ?? " 请输入验证码"}
        horizontal={20}
        vertical={vertical()}
        style={fieldText()}
        maxLength={4}
        keyboardType={TextInputType.number}
        autoFocus={p.autoFocus}
        insetRight={110}
      />
      <div
        style={{
          position: "absolute",
          right: Adapter.px(20),
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
        }}
      >
        <SmsLabel sms={p.sms} onTap={p.onSend} />
      </div>
    </div>
  );
}

/**
 * Input is capped at 12 characters, the upper limit named in the change-password hint; the lower
 * limit is left to the caller's check. The 56 kept free on the right holds the eye, 20 wide and 20
 * from the edge, with 16 to spare. The eye picture shows the present state, while its alt text
 * names what a tap will do.
 */
export function PasswordField(p: {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hintText: string;
  visible: boolean;
  onToggle: () => void;
  keyboardType?: TextInputType;
}): ReactNode {
  return (
    <div style={{ position: "relative" }}>
      <MyTextField
        radius={fieldH() / 2}
        controller={p.controller}
        focusNode={p.focusNode}
        cursorWidth={2}
        hintStyle={hint()}
        hintText={p.hintText}
        horizontal={20}
        vertical={vertical()}
        style={fieldText()}
        maxLength={12}
        isObscureText={!p.visible}
        keyboardType={p.keyboardType}
        insetRight={56}
      />
      <GestureDetector
        onTap={p.onToggle}
        data-testid="password-eye"
        style={{
          position: "absolute",
          right: Adapter.px(20),
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <img
          alt={p.visible ? "隐藏密码" : "显示密码"}
          src={assetUrl(p.visible ? "assets/icons/eye-open.png" : "assets/icons/eye-close.png")}
          style={{ width: Adapter.px(20), height: Adapter.px(20) }}
        />
      </GestureDetector>
    </div>
  );
}

/**
 * The width, 295 or 526, repeats columnWidth, so the button spans the content column. Disabled
 * also dims it to half; loading is just handed on to Button, and callers still guard against a
 * second submit, as submitForm does with isSubmitting.
 */
export function SubmitButton(p: {
  label: string;
  disabled?: boolean;
  loading?: boolean;
  radius?: number;
  onTap: () => void;
}): ReactNode {
  const phone = Config.isPhone;
  return (
    <div style={{ marginTop: Adapter.px(30), opacity: p.disabled ? 0.5 : 1 }} data-testid="account-submit">
      <Button
        width={phone ? 295 : 526}
        height={phone ? 48 : 56}
        radius={p.radius ?? 29}
        isLoading={p.loading}
        disabled={p.disabled}
        callback={p.onTap}
        child={<span style={{ color: "#fff", fontWeight: 500, fontSize: Adapter.px(phone ? 18 : 20) }}>{p.label}</span>}
      />
    </div>
  );
}

export function TitleBlock(p: { title: string; subtitle: ReactNode }): ReactNode {
  const phone = Config.isPhone;
  return (
    <div style={{ textAlign: "center", marginBottom: Adapter.px(30) }}>
      <div style={{ color: argbToCss(0xff444444), fontWeight: 500, fontSize: Adapter.px(phone ? 26 : 30) }}>
        {p.title}
      </div>
      <div style={{ color: argbToCss(0xffaaaaaa), fontSize: Adapter.px(phone ? 14 : 16), marginTop: Adapter.px(8) }}>
        {p.subtitle}
      </div>
    </div>
  );
}

/**
 * The padding of 10 around the 24 picture widens the tap area to 44 by 44.
 */
export function BackIcon(p: { onTap: () => void }): ReactNode {
  return (
    <GestureDetector role="button" onTap={p.onTap} style={{ padding: 10, cursor: "pointer" }} data-testid="page-back">
      <img
        alt="返回"
        src={assetUrl("assets/icons/back-grey.png")}
        style={{ width: 24, height: 24, display: "block" }}
      />
    </GestureDetector>
  );
}

/** Closes `route` itself, wherever it is in its stack (so a late close never takes another page). */
export function closeRoute(route: Route<any> | null, result?: unknown): void {
  // A missing route, one no longer active or one without a navigator is left alone, so calling
  // this twice for the same page does nothing the second time.
  if (!route?.isActive || !route.navigator) return;
  // pop takes whatever is on top, so it is used when that is this route. If a toast's hide
  // callback arrives after another page was opened above, this route is removed from beneath it
  // and the newer page stays.
  if (route.navigator.top === route) route.navigator.pop(result);
  else route.navigator.removeRoute(route, result);
}

/** The content column's top gap: tall phones, other phones, tablets. */
export function columnTop(): number {
  return Adapter.px(Config.isPhone ? (Adapter.isAdapterUI() ? 14 : 21) : 6);
}

/**
 * The same pair as in SubmitButton; change both or the button no longer lines up with the fields.
 */
export function columnWidth(): number {
  return Adapter.px(Config.isPhone ? 295 : 526);
}
