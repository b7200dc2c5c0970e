/*
 * Stacks a title over a fixed picture, with the picture giving the box its size and the title
 * centred across its full width.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";

export interface SheetHeaderProps {
  /** Logical pixels. */
  width: number;
  height: number;
  title: ReactNode;
}

/** The picture header of a sheet with its title laid over it. */
export function SheetHeader({ width, height, title }: SheetHeaderProps): ReactNode {
  useFrame();
  // Width and height are used as given, while the title's top offset is scaled here. The picture
  // keeps its proportions, so a box of another shape leaves empty bands.
  return (
    <div style={{ position: "relative", width, height, display: "flex", justifyContent: "center" }}>
      <img
        alt=""
        draggable={false}
        src={assetUrl("assets/images/read-report-sheet-header.png")}
        style={{ display: "block", width, height, objectFit: "contain" }}
      />
      <div
        style={{
          position: "absolute",
          top: Adapter.px(Config.isPhone ? 13 : 15),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        {title}
      </div>
    </div>
  );
}
