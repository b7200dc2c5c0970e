// The popover's CupertionPopover families (position and context): their elements say what to build,
// their render objects place the bubble beside its anchor and give it its shape. No React here.

import type { ColorValue } from "../toolkit/color";
import { Adapter } from "../utils/adapter/adapter";

const arrowWidth = 14;
const arrowHeight = 10;
const defaultMaxWidth = 240;
const defaultMaxHeight = 200;

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

export interface Size {
  width: number;
  height: number;
}

const rectWidth = (r: Rect) => r.right - r.left;
const rectHeight = (r: Rect) => r.bottom - r.top;
const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
const sameConstraints = (a: BoxConstraints, b: BoxConstraints) =>
  a.minWidth === b.minWidth && a.maxWidth === b.maxWidth && a.minHeight === b.minHeight && a.maxHeight === b.maxHeight;

/** The bubble's limits: tight in a given width or height, else up to 240 × 200, plus the arrow strip. */
export function popoverConstraints(width?: number | null, height?: number | null): BoxConstraints {
  const c: BoxConstraints = { minWidth: 0, maxWidth: defaultMaxWidth, minHeight: 0, maxHeight: defaultMaxHeight };
  const fin = (v: number | null | undefined): v is number => v != null && Number.isFinite(v);
  if (fin(width)) {
    c.minWidth = width;
    c.maxWidth = width;
  }
  if (fin(height)) {
    c.minHeight = height;
    c.maxHeight = height;
  }
  c.maxHeight += arrowHeight;
  return c;
}

/** What both render objects share: the anchor, and the mark that a new one wants a new layout. */
class AnchoredRenderObject {
  needsLayout = true;

  constructor(protected _attachRect: Rect) {}

  get attachRect(): Rect {
    return this._attachRect;
  }
  set attachRect(v: Rect) {
    if (sameRect(v, this._attachRect)) return;
    this._attachRect = v;
    this.needsLayout = true;
  }
}

/** Places the bubble on the screen relative to its anchor. */
export class CupertionPopoverPositionRenderObject extends AnchoredRenderObject {
  private _additionalConstraints: BoxConstraints;

  constructor(
    attachRect: Rect,
    additionalConstraints: BoxConstraints,
    readonly isArrowUp: boolean | null | undefined,
    readonly edgeGap: number,
    readonly doubleOffset: number,
  ) {
    super(attachRect);
    this._additionalConstraints = additionalConstraints;
  }

  get additionalConstraints(): BoxConstraints {
    return this._additionalConstraints;
  }
  set additionalConstraints(v: BoxConstraints) {
    if (sameConstraints(v, this._additionalConstraints)) return;
    this._additionalConstraints = v;
    this.needsLayout = true;
  }

  /** The limits the bubble is laid out with: its own, kept within the screen's. */
  childConstraints(screen: Size): BoxConstraints {
    const a = this._additionalConstraints;
    const clamp = (v: number, max: number) => Math.max(0, Math.min(v, max));
    return {
      minWidth: clamp(a.minWidth, screen.width),
      maxWidth: clamp(a.maxWidth, screen.width),
      minHeight: clamp(a.minHeight, screen.height),
      maxHeight: clamp(a.maxHeight, screen.height),
    };
  }

  /** Own size is the whole layer; the bubble goes where `calcOffset` says. */
  performLayout(screen: Size, bubble: Size): { size: Size; offset: { x: number; y: number } } {
    this.needsLayout = false;
    return { size: screen, offset: this.calcOffset(bubble) };
  }

  calcOffset(size: Size): { x: number; y: number } {
    const r = this._attachRect;
    const gap = Adapter.px(this.edgeGap);
    const arrowUp = this.isArrowUp ?? r.top < size.height + arrowHeight;
    const half = size.width / 2;
    const screenW = Adapter.screenW();
    let x: number;
    if (r.left > half && screenW - r.right > half) x = r.left + rectWidth(r) / 2 - half;
    else if (r.left < half) x = gap;
    else x = screenW - gap - size.width;
    const y = arrowUp
      ? r.top + rectHeight(r) / 2 + this.doubleOffset
      : r.top - size.height - arrowHeight + this.doubleOffset;
    return { x, y };
  }
}

/** Gives the bubble its shape: a rounded body and an arrow at the anchor's centre. */
export class CupertionPopoverContextRenderObject extends AnchoredRenderObject {
  private _color: ColorValue;
  private _radius: number;
  private _isArrowUp: boolean | null | undefined;
  size: Size = { width: 0, height: 0 };

  constructor(attachRect: Rect, color: ColorValue, radius: number, isArrowUp: boolean | null | undefined) {
    super(attachRect);
    this._color = color;
    this._radius = radius;
    this._isArrowUp = isArrowUp;
  }

  get color(): ColorValue {
    return this._color;
  }
  set color(v: ColorValue) {
    if (v === this._color) return;
    this._color = v;
    this.needsLayout = true;
  }
  get radius(): number {
    return this._radius;
  }
  set radius(v: number) {
    if (v === this._radius) return;
    this._radius = v;
    this.needsLayout = true;
  }
  set isArrowUp(v: boolean | null | undefined) {
    if (v === this._isArrowUp) return;
    this._isArrowUp = v;
    this.needsLayout = true;
  }
  /** The given flag, else whether there is no room above the anchor. */
  get isArrowUp(): boolean {
    return this._isArrowUp ?? this._attachRect.top < this.size.height + arrowHeight;
  }

  /** The content's limits: the incoming ones less the arrow strip. */
  contentConstraints(incoming: BoxConstraints): BoxConstraints {
    return { ...incoming, maxHeight: Math.max(0, incoming.maxHeight - arrowHeight) };
  }

  /** Own size is the content's plus the arrow strip; the content goes under or over the arrow. */
  performLayout(content: Size): { size: Size; contentOffset: { x: number; y: number } } {
    this.size = { width: content.width, height: content.height + arrowHeight };
    this.needsLayout = false;
    return { size: this.size, contentOffset: { x: 0, y: this.isArrowUp ? arrowHeight : 0 } };
  }

  /** Left edge of the arrow in the bubble, for a bubble whose left edge is at `bubbleX` on the screen. */
  arrowLeft(bubbleX: number): number {
    const r = this._attachRect;
    return r.left + rectWidth(r) / 2 - arrowWidth / 2 - bubbleX;
  }

  /** The outline as an SVG path; corners are quadratic curves whose control point is the body's corner. */
  getClip(size: Size, bubbleX: number): string {
    const up = this.isArrowUp;
    const r = this._radius;
    const contentH = size.height - arrowHeight;
    const left = 0;
    const right = size.width;
    const top = up ? arrowHeight : 0;
    const bottom = up ? size.height : contentH;
    const ax = this.arrowLeft(bubbleX);
    const arrowTop = up ? 0 : contentH;
    const n = (v: number) => +v.toFixed(3);
    const L = (x: number, y: number) => `L${n(x)} ${n(y)}`;
    const Q = (cx: number, cy: number, x: number, y: number) => `Q${n(cx)} ${n(cy)} ${n(x)} ${n(y)}`;
    if (up) {
      return [
        `M${n(ax)} ${n(arrowTop + arrowHeight)}`,
        L(ax + arrowWidth / 2, arrowTop),
        L(ax + arrowWidth, arrowTop + arrowHeight),
        L(right - r, top),
        Q(right, top, right, top + r),
        L(right, bottom - r),
        Q(right, bottom, right - r, bottom),
        L(left + r, bottom),
        Q(left, bottom, left, bottom - r),
        L(left, top + r),
        Q(left, top, left + r, top),
        "Z",
      ].join("");
    }
    return [
      `M${n(left + r)} ${n(top)}`,
      L(right - r, top),
      Q(right, top, right, top + r),
      L(right, bottom - r),
      Q(right, bottom, right - r, bottom),
      L(ax + arrowWidth, arrowTop),
      L(ax + arrowWidth / 2, arrowTop + arrowHeight),
      L(ax, arrowTop),
      L(left + r, bottom),
      Q(left, bottom, left, bottom - r),
      L(left, top + r),
      Q(left, top, left + r, top),
      "Z",
    ].join("");
  }
}

/** What the position element is made with; a rebuild hands on only the anchor and the limits. */
export class CupertionPopoverPosition {
  constructor(
    readonly attachRect: Rect,
    readonly additionalConstraints: BoxConstraints,
    readonly isArrowUp: boolean | null | undefined,
    readonly edgeGap: number,
    readonly doubleOffset: number,
  ) {}
  createRenderObject(): CupertionPopoverPositionRenderObject {
    return new CupertionPopoverPositionRenderObject(
      this.attachRect,
      this.additionalConstraints,
      this.isArrowUp,
      this.edgeGap,
      this.doubleOffset,
    );
  }
  updateRenderObject(ro: CupertionPopoverPositionRenderObject): void {
    ro.attachRect = this.attachRect;
    ro.additionalConstraints = this.additionalConstraints;
  }
}

/** What the shape element is made with. */
export class CupertionPopoverContext {
  constructor(
    readonly attachRect: Rect,
    readonly color: ColorValue,
    readonly radius: number,
    readonly isArrowUp: boolean | null | undefined,
  ) {}
  createRenderObject(): CupertionPopoverContextRenderObject {
    return new CupertionPopoverContextRenderObject(this.attachRect, this.color, this.radius, this.isArrowUp);
  }
  updateRenderObject(ro: CupertionPopoverContextRenderObject): void {
    ro.attachRect = this.attachRect;
    ro.color = this.color;
    ro.isArrowUp = this.isArrowUp;
    ro.radius = this.radius;
  }
}
