/*
 * Draws a bar as wide as the screen, with a close icon at its left end and a counter pill at its
 * right. It keeps no state of its own: the two numbers are joined into the text as they come, and
 * a tap on the icon runs the caller's callback without arguments.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { AppIcon } from "./AppIcon";
import { FixedSizeText } from "./FixedSizeText";
import { varelaRound } from "./textStyle";

export interface HeaderStepProps {
  /** The number shown first (callers pass index + 1). */
  current: number;
  total: number;
  closeCallback: () => void;
}

/** The close button and the "3/10" counter at the top of a study step. */
export function HeaderStep({ current, total, closeCallback }: HeaderStepProps): ReactNode {
  useFrame();
  // In order: left and top inset, right inset, pill width, half the pill's height, font size. The
  // height is 2 * half and the corner radius is half, so the pill's ends stay round: 26 high with
  // radius 13 on a phone, 34 with 17 otherwise.
  const [edge, right, pillW, half, font] = Config.isPhone ? [10, 20, 50, 13, 16] : [20, 30, 65, 17, 18];
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: Adapter.screenW(),
        paddingLeft: Adapter.px(edge),
        paddingTop: Adapter.px(edge),
        paddingRight: Adapter.px(right),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <AppIcon path="assets/icons/close-red.png" onTap={() => closeCallback()} />
      <div
        style={{
          width: Adapter.px(pillW),
          height: Adapter.px(2 * half),
          borderRadius: Adapter.px(half),
          // Dark enough that the white count reads on any picture behind it.
          backgroundColor: "rgba(0,0,0,0.55)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FixedSizeText
          text={`${current}/${total}`}
          style={{ color: 0xffffffff, fontSize: Adapter.px(font), fontFamily: varelaRound }}
        />
      </div>
    </div>
  );
}
