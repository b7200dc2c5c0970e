// What a pulled-open list shows at its start and its end: the header and footer contracts, and the
// classic pair that tells in words what a pull will do and whether more is loading.

import type { ReactNode } from "react";
import { type ColorValue, toCss } from "../toolkit/color";
import { ActivityIndicator } from "./ActivityIndicator";

export type Axis = "vertical" | "horizontal";
export type RefreshMode = "inactive" | "drag" | "armed" | "refresh" | "refreshed" | "failed";
export type LoadMode = "inactive" | "load" | "failed" | "noMore";

export interface HeaderInfo {
  mode: RefreshMode;
  /** How far the list is pulled open. */
  pulledExtent: number;
  triggerDistance: number;
  /** Extent the header keeps open while it refreshes. */
  indicatorExtent: number;
  axis: Axis;
}

export interface RefreshHeader {
  extent: number;
  triggerDistance: number;
  build(info: HeaderInfo): ReactNode;
}

export interface FooterInfo {
  mode: LoadMode;
  extent: number;
  axis: Axis;
}

export interface RefreshFooter {
  extent: number;
  /** Loading starts when the end of the content is this close to the visible area. */
  triggerDistance: number;
  build(info: FooterInfo): ReactNode;
}

function IndicatorRow({
  text,
  color,
  busy,
  axis,
}: {
  text: string;
  color: ColorValue;
  busy: boolean;
  axis: Axis;
}): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: axis === "vertical" ? "row" : "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        color: toCss(color),
        fontSize: 14,
        whiteSpace: "nowrap",
        WebkitTextSizeAdjust: "none",
      }}
    >
      {busy ? <ActivityIndicator radius={8} color={toCss(color)} /> : null}
      <span>{text}</span>
    </div>
  );
}

export interface ClassicHeaderTexts {
  dragText: string;
  armedText: string;
  processingText: string;
  processedText: string;
  failedText: string;
}

/** A header that tells in words what a pull will do and how the refresh went. */
export class ClassicHeader implements RefreshHeader {
  constructor(
    readonly opts: ClassicHeaderTexts & { extent?: number; triggerDistance?: number; textColor?: ColorValue },
  ) {}
  get extent(): number {
    return this.opts.extent ?? 60;
  }
  get triggerDistance(): number {
    return this.opts.triggerDistance ?? 70;
  }
  build(info: HeaderInfo): ReactNode {
    const o = this.opts;
    const text =
      info.mode === "armed"
        ? o.armedText
        : info.mode === "refresh"
          ? o.processingText
          : info.mode === "refreshed"
            ? o.processedText
            : info.mode === "failed"
              ? o.failedText
              : o.dragText;
    const vertical = info.axis === "vertical";
    return (
      <div
        data-refresh-header={info.mode}
        style={{
          [vertical ? "height" : "width"]: this.extent,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...(vertical ? { width: "100%" } : { height: "100%" }),
        }}
      >
        <IndicatorRow text={text} color={o.textColor ?? 0xff666666} busy={info.mode === "refresh"} axis={info.axis} />
      </div>
    );
  }
}

export interface ClassicFooterTexts {
  loadText: string;
  loadingText: string;
  failedText: string;
  noMoreText: string;
}

/** A footer that tells in words whether more is loading and when the end is reached. */
export class ClassicFooter implements RefreshFooter {
  constructor(
    readonly opts: ClassicFooterTexts & {
      extent?: number;
      triggerDistance?: number;
      textColor?: ColorValue;
      noMoreExtraWidget?: ReactNode;
    },
  ) {}
  get extent(): number {
    return this.opts.extent ?? 60;
  }
  get triggerDistance(): number {
    return this.opts.triggerDistance ?? 70;
  }
  build(info: FooterInfo): ReactNode {
    const o = this.opts;
    const text =
      info.mode === "load"
        ? o.loadingText
        : info.mode === "failed"
          ? o.failedText
          : info.mode === "noMore"
            ? o.noMoreText
            : o.loadText;
    return (
      <div
        data-refresh-footer={info.mode}
        style={{
          boxSizing: "border-box",
          [info.axis === "vertical" ? "height" : "width"]: this.extent,
          ...(info.axis === "vertical" ? { width: "100%" } : { height: "100%" }),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <IndicatorRow text={text} color={o.textColor ?? 0xff666666} busy={info.mode === "load"} axis={info.axis} />
        {info.mode === "noMore" ? o.noMoreExtraWidget : null}
      </div>
    );
  }
}
