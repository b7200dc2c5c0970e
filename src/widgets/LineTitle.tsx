import type { ReactNode } from "react";
import { Config } from "../configs/config";
import type { ColorValue } from "../toolkit/color";
import { argbToCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { Line } from "./Line";

export interface LineTitleProps {
  title: string;
  lineColor: ColorValue;
  /** Shown right after the title in the same paragraph, styled by the caller. */
  extraSpan?: ReactNode;
  /** At the right end of the row. */
  action?: ReactNode;
  /** Right after the title. */
  trailing?: ReactNode;
  fontFamily?: string;
}

/** A section heading: a short coloured bar, the title and optional extras. */
export function LineTitle({ title, lineColor, extraSpan, action, trailing, fontFamily }: LineTitleProps): ReactNode {
  useFrame();
  const [barW, barH, gap, font] = Config.isPhone ? [3, 16, 8, 20] : [4, 21, 10, 24];
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
      <div style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
        <Line width={barW} height={barH} color={lineColor} radius={2} />
        <div style={{ width: Adapter.px(gap), flexShrink: 0 }} />
        <p
          style={{
            margin: 0,
            color: argbToCss(0xff444444),
            fontSize: Adapter.px(font),
            fontWeight: 500,
            fontFamily: fontFamily ? `"${fontFamily}"` : undefined,
            WebkitTextSizeAdjust: "none",
            whiteSpace: "pre-wrap",
          }}
        >
          {title}
          {extraSpan}
        </p>
        {trailing}
      </div>
      {action}
    </div>
  );
}
