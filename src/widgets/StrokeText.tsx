/*
 * Draws outlined text as two copies laid over each other in one grid cell, the stroked one first
 * and the filled one on top. Both need the same text, size and font, or the outline drifts away
 * from the letters.
 */
import type { CSSProperties, ReactNode } from "react";
import { type ColorValue, toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { FixedSizeText } from "./FixedSizeText";
import type { TextShadow } from "./textStyle";

export interface StrokeTextProps {
  text: string;
  color: ColorValue;
  fontFamily?: string;
  strokeColor: ColorValue;
  /** Design units. */
  strokeWidth: number;
  /** Design units. */
  fontSize: number;
  shadows?: TextShadow[];
}

/** Text with an outline around each glyph: a stroked copy under a filled one. */
export function StrokeText({
  text,
  color,
  fontFamily,
  strokeColor,
  strokeWidth,
  fontSize,
  shadows,
}: StrokeTextProps): ReactNode {
  useFrame();
  const size = Adapter.px(fontSize);
  // A text stroke is centred on the glyph's edge, so the filled copy covers its inner half: of a
  // stroke 4 pixels wide, 2 show outside an opaque letter. These properties are inherited, so they
  // reach the text from the wrapper.
  const stroke: CSSProperties = {
    WebkitTextStrokeWidth: Adapter.px(strokeWidth),
    WebkitTextStrokeColor: toCss(strokeColor),
    WebkitTextFillColor: "transparent",
  } as CSSProperties;
  return (
    <div style={{ display: "grid", width: "fit-content" }}>
      <div style={{ gridArea: "1 / 1", ...stroke }}>
        <FixedSizeText text={text} style={{ fontSize: size, fontFamily, color: strokeColor, shadows }} />
      </div>
      <div style={{ gridArea: "1 / 1" }}>
        <FixedSizeText text={text} style={{ fontSize: size, fontFamily, color }} />
      </div>
    </div>
  );
}
