import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { AppIcon } from "./AppIcon";

export interface DialogWrapperProps {
  /** Fills the screen and centres its box of `height`. */
  child: ReactNode;
  /** Height of the content's box, logical pixels. */
  height: number;
}

/** A dialog's content with the close mark just under its box; closing is the content's business. */
export function DialogWrapper({ child, height }: DialogWrapperProps): ReactNode {
  useFrame();
  const top = (Adapter.screenH() + height) / 2 + Adapter.px(Config.isPhone ? 15 : 20);
  return (
    <div
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {child}
      <div
        style={{
          position: "absolute",
          top,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <AppIcon path="assets/icons/close-mask.png" size={Config.isPhone ? 32 : 38} />
      </div>
    </div>
  );
}
