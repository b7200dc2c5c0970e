import type { ReactNode } from "react";
import { GestureDetector } from "../toolkit/gesture";
import { assetUrl } from "./assets";

export interface CircleCheckBoxProps {
  value?: boolean | null;
  onChanged?: (value: boolean) => void;
  /** Logical pixels. */
  size: number;
  /** What ticking it agrees to, for assistive technology. */
  label?: string;
}

/** A round picture check box; the caller keeps the value and rebuilds it. */
export function CircleCheckBox({ value, onChanged, size, label }: CircleCheckBoxProps): ReactNode {
  const on = value === true;
  return (
    <GestureDetector
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      onTap={() => onChanged?.(!on)}
      // Above the text beside it, so the box's 44 px hit area isn't taken by a link on the next line.
      style={{ width: size, height: size, flexShrink: 0, cursor: "pointer", zIndex: 1 }}
      data-testid="circle-check-box"
    >
      <img
        alt=""
        draggable={false}
        src={assetUrl(on ? "assets/icons/check-box-red.png" : "assets/icons/check-box-gray.png")}
        style={{ display: "block", width: size, height: size, objectFit: "cover" }}
      />
    </GestureDetector>
  );
}
