/*
 * Draws a tappable picture card with a title, a subtitle and a button laid over its left side. The
 * component picks the card size from the device kind and the whole-row flag, then hands the same
 * two choices to a helper that picks the matching text and button sizes. One tap function serves
 * both the card and the button.
 */
import type { ReactNode } from "react";
import { Config } from "../../../configs/config";
import { useFrame } from "../../../toolkit/frame";
import { GestureDetector } from "../../../toolkit/gesture";
import { Adapter } from "../../../utils/adapter/adapter";
import { assetUrl } from "../../../widgets/assets";
import { Button } from "../../../widgets/Button";
import { FixedSizeText } from "../../../widgets/FixedSizeText";

export interface HomeEnterProps {
  title: string;
  titleColor: number;
  subtitle: string;
  subtitleColor: number;
  buttonText: string;
  buttonColor: number;
  /**
   * An asset path, resolved through assetUrl.
   */
  background: string;
  /** The card spans the whole row. */
  isWhole?: boolean;
  /**
   * Without it a tap does nothing and the card shows no pointer cursor.
   */
  onTap?: (() => void) | null;
}

/** An entry card of the recommend tab: a picture with a title, a subtitle and a button. */
export function HomeEnter(p: HomeEnterProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const whole = p.isWhole === true;
  // Design sizes, scaled by Adapter.px below. The whole-row case is tested first, so it has the
  // same 928 by 100 shape on phones and larger screens.
  const [w, h] = whole ? [928, 100] : phone ? [345, 108] : [448, 140];
  // Looks up the handler when the tap happens and accepts a null or missing one.
  const tap = () => p.onTap?.();
  return (
    <GestureDetector onTap={tap} style={{ flexShrink: 0, cursor: p.onTap ? "pointer" : undefined }}>
      <div
        data-testid="home-enter"
        data-whole={whole}
        style={{
          position: "relative",
          width: Adapter.px(w),
          height: Adapter.px(h),
          borderRadius: Adapter.px(phone ? 10 : 14),
          overflow: "hidden",
        }}
      >
        <img
          alt=""
          draggable={false}
          src={assetUrl(p.background)}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <div
          style={{
            position: "absolute",
            left: Adapter.px(24),
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
          }}
        >
          {renderDesc(p, whole, phone, tap)}
        </div>
      </div>
    </GestureDetector>
  );
}

/**
 * Builds the three parts once and then places them in a row or a column. The sizes follow the same
 * order of tests as the card size above, and the two must stay in step for the content to fit.
 */
function renderDesc(p: HomeEnterProps, whole: boolean, phone: boolean, tap: () => void): ReactNode {
  const [titleSize, subSize, btnW, btnH, btnR, btnFont] = whole
    ? [30, 18, 100, 36, 24, 16]
    : phone
      ? [22, 14, 80, 28, 19, 14]
      : [26, 16, 100, 36, 24, 16];
  const title = (
    <FixedSizeText
      text={p.title}
      softWrap={false}
      style={{ color: p.titleColor, fontSize: Adapter.px(titleSize), fontFamily: "HYZhengYuan" }}
    />
  );
  const subtitle = (
    <FixedSizeText
      text={p.subtitle}
      softWrap={false}
      style={{
        color: p.subtitleColor,
        fontSize: Adapter.px(subSize),
        fontWeight: 500,
        fontFamily: "GothamRounded-Medium",
      }}
    />
  );
  // The button gets its width, height and radius as plain design numbers, while the font size of
  // its label is scaled here.
  const button = (
    <Button
      width={btnW}
      height={btnH}
      radius={btnR}
      color={p.buttonColor}
      callback={tap}
      child={
        <FixedSizeText
          text={p.buttonText}
          style={{ color: 0xffffffff, fontSize: Adapter.px(btnFont), fontWeight: 500 }}
        />
      }
    />
  );
  // The whole-row card is only 100 high, so its parts sit side by side with fixed gaps of 12 and
  // 20.
  if (whole) {
    return (
      <div style={{ display: "flex", alignItems: "center" }}>
        {title}
        <div style={{ width: Adapter.px(12) }} />
        {subtitle}
        <div style={{ width: Adapter.px(20) }} />
        {button}
      </div>
    );
  }
  // On a phone the nominal sizes add up to 22 + 1 + 14 + 8 + 28 = 73 of the 108 available; on
  // larger screens they come to 26 + 2 + 16 + 10 + 36 = 90 of 140. The outer card hides overflow,
  // so larger values risk being cut off.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {title}
      <div style={{ height: Adapter.px(phone ? 1 : 2) }} />
      {subtitle}
      <div style={{ height: Adapter.px(phone ? 8 : 10) }} />
      {button}
    </div>
  );
}
