import type { ReactNode } from "react";
import { type ColorValue, toCss } from "../toolkit/color";
import type { HeaderInfo, RefreshHeader } from "./refreshIndicators";

/** A refresh header that fills the pulled-open area with one colour, for pages with a coloured top. */
export class PureColorHeader implements RefreshHeader {
  readonly extent = 60;
  readonly triggerDistance = 70;
  constructor(readonly color: ColorValue) {}

  build(info: HeaderInfo): ReactNode {
    // Never shorter than the indicator, so the colour reaches the top of the pulled-open area.
    const h = Math.max(info.indicatorExtent, info.pulledExtent);
    const vertical = info.axis === "vertical";
    return (
      <div style={{ position: "relative", [vertical ? "height" : "width"]: info.pulledExtent, overflow: "visible" }}>
        <div
          data-pure-color-header=""
          style={{
            position: "absolute",
            ...(vertical ? { left: 0, right: 0, bottom: 0, height: h } : { top: 0, bottom: 0, right: 0, width: h }),
            backgroundColor: toCss(this.color),
          }}
        />
      </div>
    );
  }
}
