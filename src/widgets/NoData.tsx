/*
 * Draws a picture, a gap and a caption in a centred column, with sizes picked by Config.isPhone
 * and scaled through Adapter.px. It sets no height of its own, so the parent decides where it
 * sits.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";
import { FixedSizeText } from "./FixedSizeText";
import { varelaRound } from "./textStyle";

/** The placeholder of an empty list. */
export function NoData({ text }: { text: string }): ReactNode {
  useFrame();
  // Picks between two sets of sizes: the picture and text are larger off the phone, but the gap
  // shrinks from 35 to 32.
  const phone = Config.isPhone;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <img
        alt=""
        draggable={false}
        src={assetUrl("assets/images/no-data.png")}
        style={{
          display: "block",
          width: Adapter.px(phone ? 184 : 211),
          height: Adapter.px(phone ? 156 : 178),
          objectFit: "contain",
        }}
      />
      <div style={{ height: Adapter.px(phone ? 35 : 32) }} />
      <FixedSizeText
        text={text}
        style={{ color: 0xff929292, fontSize: Adapter.px(phone ? 14 : 20), fontWeight: 400, fontFamily: varelaRound }}
      />
    </div>
  );
}
