/*
 * Turns a text and its layout options into inline CSS on one span. The base styles come first,
 * `textStyleCss` may override them, and the line limit and overflow rules are written last, so
 * they win over both.
 */
import type { CSSProperties, ReactNode } from "react";
import { type TextStyle, textStyleCss } from "./textStyle";

export type TextOverflow = "clip" | "ellipsis" | "fade" | "visible";
export type TextAlign = "left" | "right" | "center" | "justify" | "start" | "end";

export interface FixedSizeTextProps {
  text: string;
  style?: TextStyle;
  maxLines?: number;
  overflow?: TextOverflow;
  softWrap?: boolean;
  textAlign?: TextAlign;
  textScaleFactor?: number;
}

/**
 * Plain text whose size never follows the system's font-size setting: the scale factor is 1 unless
 * the caller passes one, so layouts stay as drawn.
 */
export function FixedSizeText({
  text,
  style,
  maxLines,
  overflow = "clip",
  softWrap = true,
  textAlign = "start",
  textScaleFactor = 1.0,
}: FixedSizeTextProps): ReactNode {
  const css: CSSProperties = {
    display: "block",
    margin: 0,
    whiteSpace: softWrap ? "pre-wrap" : "pre",
    textAlign,
    WebkitTextSizeAdjust: "none",
    textSizeAdjust: "none",
    ...textStyleCss(style, textScaleFactor),
  } as CSSProperties;
  // A limit of zero or less counts as no limit.
  if (maxLines != null && maxLines > 0) {
    css.overflow = "hidden";
    if (overflow === "ellipsis") {
      if (maxLines === 1) {
        css.whiteSpace = "pre";
        css.textOverflow = "ellipsis";
      } else {
        // `text-overflow` marks only a single line, so several lines need the line clamp, which
        // works on this box type.
        css.display = "-webkit-box";
        css.WebkitLineClamp = maxLines;
        css.WebkitBoxOrient = "vertical";
      }
    } else if (overflow !== "visible") {
      // Cuts by height in the span's own font size: two lines without a style height give 2.4em.
      css.maxHeight = `${maxLines * (style?.height ?? 1.2)}em`;
    } else {
      css.overflow = "visible";
    }
  } else if (!softWrap && overflow === "ellipsis") {
    css.overflow = "hidden";
    css.textOverflow = "ellipsis";
  }
  return <span style={css}>{text}</span>;
}
