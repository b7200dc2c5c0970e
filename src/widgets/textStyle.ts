import type { CSSProperties } from "react";
import { type ColorValue, toCss } from "../toolkit/color";

export interface TextShadow {
  color: ColorValue;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
}

/** The look of a run of text; lengths are logical pixels (callers scale design units themselves). */
export interface TextStyle {
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: number | "normal" | "bold";
  fontFamily?: string;
  fontStyle?: "normal" | "italic";
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
  wordSpacing?: number;
  decoration?: "none" | "underline" | "lineThrough" | "overline";
  decorationColor?: ColorValue;
  backgroundColor?: ColorValue;
  shadows?: TextShadow[];
}

export function shadowsCss(shadows: TextShadow[] | undefined): string | undefined {
  if (!shadows?.length) return undefined;
  return shadows
    .map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${toCss(s.color)}`)
    .join(",");
}

const decorations = {
  none: "none",
  underline: "underline",
  lineThrough: "line-through",
  overline: "overline",
} as const;

/** CSS for a text style; `scale` multiplies the font size (the text scale factor). */
export function textStyleCss(style: TextStyle | undefined, scale = 1): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.color != null) css.color = toCss(style.color);
  if (style.fontSize != null) css.fontSize = style.fontSize * scale;
  if (style.fontWeight != null) css.fontWeight = style.fontWeight;
  if (style.fontFamily) css.fontFamily = `"${style.fontFamily}"`;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.height != null) css.lineHeight = style.height;
  if (style.letterSpacing != null) css.letterSpacing = style.letterSpacing;
  if (style.wordSpacing != null) css.wordSpacing = style.wordSpacing;
  if (style.decoration) css.textDecoration = decorations[style.decoration];
  if (style.decorationColor != null) css.textDecorationColor = toCss(style.decorationColor);
  if (style.backgroundColor != null) css.backgroundColor = toCss(style.backgroundColor);
  const shadow = shadowsCss(style.shadows);
  if (shadow) css.textShadow = shadow;
  return css;
}

/** The app's rounded Latin font. */
export const varelaRound = "VarelaRound-Regular";
