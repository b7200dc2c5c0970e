/*
 * Fills the page area with a picture and a caption centred on the theme background, plus an
 * optional child below them. The caller passes isPhone, which sets the picture and text sizes; the
 * gap under the picture is the same either way.
 */
import type { ReactNode } from "react";
import { ZevColors } from "../themes/default/zevColors";
import { toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";
import { FixedSizeText } from "./FixedSizeText";

export interface PageEmptyProps {
  isPhone: boolean;
  text: string;
  /**
   * When null or undefined, no wrapper is drawn and childTop has no effect.
   */
  child?: ReactNode;
  /** Top margin of `child`, logical pixels. */
  childTop?: number;
}

/** The captions pages show with it. */
export const PageEmptyTexts = {
  noBookLists: "你还没有收藏书单哦",
  noBooks: "你还没有收藏图书哦",
  noReadRecords: "你还没有阅读记录哦",
} as const;

/** The empty state of a whole page, under its app bar. */
export function PageEmpty({ isPhone, text, child, childTop = 0 }: PageEmptyProps): ReactNode {
  // The height is the screen's less the status bar and 56 unscaled pixels: a screen of 800 with a
  // bar of 24 gives 720.
  useFrame();
  return (
    <div
      style={{
        width: Adapter.screenW(),
        height: Adapter.screenH() - Adapter.statusBarH() - 56,
        backgroundColor: toCss(new ZevColors().background),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        alt=""
        draggable={false}
        src={assetUrl("assets/images/no-data.png")}
        style={{
          display: "block",
          width: Adapter.px(isPhone ? 184 : 210),
          height: Adapter.px(isPhone ? 156 : 178),
          objectFit: "contain",
          marginBottom: Adapter.px(32),
        }}
      />
      <FixedSizeText text={text} style={{ color: 0xff929292, fontSize: Adapter.px(isPhone ? 14 : 18) }} />
      {child != null ? <div style={{ marginTop: childTop }}>{child}</div> : null}
    </div>
  );
}
