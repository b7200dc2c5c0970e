import type { ReactNode, Ref } from "react";
import { ZevColors } from "../themes/default/zevColors";
import { type ColorValue, toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";
import { ActivityIndicator } from "./ActivityIndicator";

export interface ButtonProps {
  /** Usually a text. */
  child: ReactNode;
  /** Design units unless `doAdapter` is false. */
  height: number;
  width: number;
  ref?: Ref<HTMLDivElement>;
  radius?: number;
  /** Fill of a filled button; the theme's main colour when none. */
  color?: ColorValue;
  /** Outline of a light button. */
  borderColor?: ColorValue;
  /** An outlined button without fill. */
  isLight?: boolean;
  isLoading?: boolean;
  /** Laid under the content. */
  bgWidget?: ReactNode;
  doAdapter?: boolean;
  callback?: () => void;
  /** Told to assistive technology too; the caller draws the look and decides what a tap does. */
  disabled?: boolean;
  /** The button's name when its content has no text. */
  label?: string;
}

/** The standard filled or outlined button. */
export function Button({
  child,
  height,
  width,
  ref,
  radius = 23,
  color,
  borderColor,
  isLight = false,
  isLoading = false,
  bgWidget,
  doAdapter = true,
  callback,
  disabled,
  label,
}: ButtonProps): ReactNode {
  useFrame();
  const W = doAdapter ? Adapter.px(width) : width;
  const H = doAdapter ? Adapter.px(height) : height;
  const R = doAdapter ? Adapter.px(radius) : radius;
  return (
    <GestureDetector
      ref={ref}
      role="button"
      aria-label={label}
      aria-disabled={disabled || undefined}
      onTap={() => callback?.()}
      style={{
        boxSizing: "border-box",
        width: W,
        height: H,
        borderRadius: R,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: isLight ? undefined : toCss(color ?? new ZevColors().primary),
        border: isLight && borderColor != null ? `1px solid ${toCss(borderColor)}` : undefined,
        cursor: "pointer",
      }}
    >
      <div style={{ position: "relative", display: "grid", placeItems: "center" }}>
        {isLoading ? (
          <ActivityIndicator radius={10} />
        ) : (
          <>
            {/* Not positioned itself, so a positioned background is placed against the stack. */}
            {bgWidget != null ? <div style={{ gridArea: "1 / 1" }}>{bgWidget}</div> : null}
            <div style={{ gridArea: "1 / 1", position: "relative" }}>{child}</div>
          </>
        )}
      </div>
    </GestureDetector>
  );
}
