/*
 * Renders a fixed-size circle straight from its props and keeps no state of its own. Diameter and
 * border both go through `Adapter.px2`, and the picture inside is sized from the scaled diameter.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { type ColorValue, toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";

export interface CircleStatusProps {
  color: ColorValue;
  /** Design units. */
  size: number;
  finished: boolean;
}

/** A step's status dot: a coloured ring, filled with a tick once the step is finished. */
export function CircleStatus({ color, size, finished }: CircleStatusProps): ReactNode {
  useFrame();
  const D = Adapter.px2(size);
  // A share of the scaled diameter, so the tick keeps its proportion to the ring at any size: a
  // `D` of 22 gives 18 on a phone, a `D` of 30 gives 24 otherwise.
  const tick = Config.isPhone ? (D * 18) / 22 : (D * 24) / 30;
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: D,
        height: D,
        borderRadius: D / 2,
        border: `${Adapter.px2(2)}px solid ${toCss(color)}`,
        backgroundColor: finished ? toCss(color) : "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {finished ? (
        <img
          alt=""
          draggable={false}
          src={assetUrl("assets/icons/white-right.png")}
          style={{ display: "block", width: tick, height: tick, objectFit: "contain", flexShrink: 0 }}
        />
      ) : null}
    </div>
  );
}
