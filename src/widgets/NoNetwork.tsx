import { type ReactNode, useState } from "react";
import { ZevColors } from "../themes/default/zevColors";
import { ZevFonts } from "../themes/default/zevFonts";
import { toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";
import { Button } from "./Button";
import { FixedSizeText } from "./FixedSizeText";
import { varelaRound } from "./textStyle";

export interface NoNetworkProps {
  retryCallback: () => void;
}

/** The offline state: a picture, a message and a retry button, filling the space it is given. */
export function NoNetwork({ retryCallback }: NoNetworkProps): ReactNode {
  useFrame();
  const colors = new ZevColors();
  // Offline, a picture not yet in the cache can't load: its place stays empty, without a broken icon.
  const [broken, setBroken] = useState(false);
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        backgroundColor: toCss(colors.background),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        alt=""
        draggable={false}
        src={assetUrl("assets/images/no-network.png")}
        onError={() => setBroken(true)}
        style={{
          display: "block",
          width: Adapter.px(184),
          height: Adapter.px(156),
          objectFit: "contain",
          visibility: broken ? "hidden" : undefined,
        }}
      />
      <div style={{ height: Adapter.px(35) }} />
      <FixedSizeText
        text="网络异常, 请检查网络设置"
        style={{ color: 0xff929292, fontSize: Adapter.px(14), height: 12 / 14, fontFamily: varelaRound }}
      />
      <div style={{ height: Adapter.px(20) }} />
      {/* The sizes are scaled here and once more by the button. */}
      <Button
        child={
          <FixedSizeText
            text="点击重试"
            style={{
              color: 0xffffffff,
              fontSize: Adapter.px(14),
              letterSpacing: Adapter.px(new ZevFonts().letterSpacing),
              fontFamily: varelaRound,
            }}
          />
        }
        width={Adapter.px(150)}
        height={Adapter.px(42)}
        radius={Adapter.px(23)}
        color={colors.primary}
        callback={retryCallback}
      />
    </div>
  );
}
