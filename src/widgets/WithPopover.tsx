// A tap target that opens a white speech bubble beside an anchor, its arrow pointing at the anchor's centre.
// The CupertionPopover families (position and context) are this file's own: their elements say what
// to build, their render objects place the bubble and give it its shape.

import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { type Animation, Curves, useListenable } from "../toolkit/animation";
import { argbToCss, type ColorValue, toCss } from "../toolkit/color";
import { GestureDetector } from "../toolkit/gesture";
import { TransparentRoute, useNavigator } from "../toolkit/navigator";
import { Adapter } from "../utils/adapter/adapter";
import { ZevUtils } from "../utils/utils";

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

interface Size {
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

/** Places the bubble on the screen relative to its anchor. */
export class CupertionPopoverPositionRenderObject {
  private _attachRect: Rect;
  private _additionalConstraints: BoxConstraints;
  needsLayout = true;

  constructor(
    attachRect: Rect,
    additionalConstraints: BoxConstraints,
    readonly isArrowUp: boolean | null | undefined,
    readonly edgeGap: number,
    readonly doubleOffset: number,
  ) {
    this._attachRect = attachRect;
    this._additionalConstraints = additionalConstraints;
  }

  get attachRect(): Rect {
    return this._attachRect;
  }
  set attachRect(v: Rect) {
    if (sameRect(v, this._attachRect)) return;
    this._attachRect = v;
    this.needsLayout = true;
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
export class CupertionPopoverContextRenderObject {
  private _attachRect: Rect;
  private _color: ColorValue;
  private _radius: number;
  private _isArrowUp: boolean | null | undefined;
  size: Size = { width: 0, height: 0 };
  needsLayout = true;

  constructor(attachRect: Rect, color: ColorValue, radius: number, isArrowUp: boolean | null | undefined) {
    this._attachRect = attachRect;
    this._color = color;
    this._radius = radius;
    this._isArrowUp = isArrowUp;
  }

  get attachRect(): Rect {
    return this._attachRect;
  }
  set attachRect(v: Rect) {
    if (sameRect(v, this._attachRect)) return;
    this._attachRect = v;
    this.needsLayout = true;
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

export interface CupertinoPopoverProps {
  attachRect: Rect;
  child: ReactNode;
  color: ColorValue;
  radius: number;
  edgeGap: number;
  doubleOffset: number;
  isArrowUp?: boolean | null;
  /** The popover route's transition, 0 to 1. */
  doubleAnimation: Animation<number>;
  constraints: BoxConstraints;
}

export interface CupertinoPopoverState {
  readonly position: CupertionPopoverPositionRenderObject;
  readonly context: CupertionPopoverContextRenderObject;
}

function PopoverShape(props: {
  renderObject: CupertionPopoverContextRenderObject;
  constraints: BoxConstraints;
  bubbleX: number;
  onSize: (s: Size) => void;
  children: ReactNode;
}): ReactNode {
  const ro = props.renderObject;
  const content = useRef<HTMLDivElement | null>(null);
  const [contentSize, setContentSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const read = () => {
      const s = { width: el.offsetWidth, height: el.offsetHeight };
      setContentSize((o) => (o && o.width === s.width && o.height === s.height ? o : s));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const obs = new ResizeObserver(read);
    obs.observe(el);
    return () => obs.disconnect();
  }, []);
  const laid = contentSize ? ro.performLayout(contentSize) : null;
  useLayoutEffect(() => {
    if (laid) props.onSize(laid.size);
  }, [laid?.size.width, laid?.size.height]);
  const cc = ro.contentConstraints(props.constraints);
  const clip = laid ? ro.getClip(laid.size, props.bubbleX) : undefined;
  return (
    <div
      data-popover-bubble={laid ? (ro.isArrowUp ? "up" : "down") : ""}
      style={{
        position: "relative",
        width: laid?.size.width,
        height: laid?.size.height,
        clipPath: clip ? `path('${clip}')` : undefined,
      }}
    >
      {clip ? (
        <svg
          aria-hidden="true"
          width={laid!.size.width}
          height={laid!.size.height}
          style={{ position: "absolute", left: 0, top: 0, display: "block" }}
        >
          <path d={clip} fill={toCss(ro.color)} />
        </svg>
      ) : null}
      <div
        ref={content}
        style={{
          position: laid ? "absolute" : "relative",
          left: laid?.contentOffset.x ?? 0,
          top: laid?.contentOffset.y ?? 0,
          minWidth: cc.minWidth,
          maxWidth: cc.maxWidth,
          minHeight: cc.minHeight,
          maxHeight: cc.maxHeight,
          width: "max-content",
          overflow: "hidden",
          boxSizing: "border-box",
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

function PopoverPlacement(props: {
  renderObject: CupertionPopoverPositionRenderObject;
  scale: number;
  children: (bubbleX: number, onSize: (s: Size) => void) => ReactNode;
}): ReactNode {
  const ro = props.renderObject;
  const [bubble, setBubble] = useState<Size | null>(null);
  const screen = { width: Adapter.screenW(), height: Adapter.screenH() };
  const offset = bubble ? ro.performLayout(screen, bubble).offset : { x: 0, y: 0 };
  const style: CSSProperties = {
    position: "absolute",
    left: offset.x,
    top: offset.y,
    visibility: bubble ? undefined : "hidden",
    transform: `scale(${props.scale})`,
    transformOrigin: "50% 50%",
    boxShadow: `0 ${Adapter.px(3)}px ${Adapter.px(14)}px ${argbToCss(0xff000000, 0.06)}`,
  };
  return (
    <div data-popover="" style={style}>
      {props.children(offset.x, (s) => setBubble((o) => (o && o.width === s.width && o.height === s.height ? o : s)))}
    </div>
  );
}

/** The bubble: its limits, shadow, grow-in scale and place on the layer. */
export function CupertinoPopover(props: CupertinoPopoverProps): ReactNode {
  useListenable(props.doubleAnimation);
  const positionWidget = new CupertionPopoverPosition(
    props.attachRect,
    props.constraints,
    props.isArrowUp,
    props.edgeGap,
    props.doubleOffset,
  );
  const contextWidget = new CupertionPopoverContext(props.attachRect, props.color, props.radius, props.isArrowUp);
  const state = useRef<CupertinoPopoverState | null>(null);
  state.current ??= { position: positionWidget.createRenderObject(), context: contextWidget.createRenderObject() };
  const { position, context } = state.current;
  positionWidget.updateRenderObject(position);
  contextWidget.updateRenderObject(context);
  const screen = { width: Adapter.screenW(), height: Adapter.screenH() };
  return (
    <div style={{ position: "absolute", left: 0, top: 0, width: "100%", height: "100%" }}>
      <PopoverPlacement renderObject={position} scale={props.doubleAnimation.value}>
        {(bubbleX, onSize) => (
          <PopoverShape
            renderObject={context}
            constraints={position.childConstraints(screen)}
            bubbleX={bubbleX}
            onSize={onSize}
          >
            {props.child}
          </PopoverShape>
        )}
      </PopoverPlacement>
    </div>
  );
}

export interface CupertinoPopoverButtonProps {
  /** The tap target shown in the page. */
  child: ReactNode;
  /** Added to the bubble's vertical position, logical pixels. */
  doubleOffset: number;
  /** A tap anywhere on the popover layer; callers close the popover with it. */
  layerTap: () => void;
  /** Builds the bubble's content, once per opening. */
  popoverBuild: () => ReactNode;
  popoverHeight: number | null | undefined;
  popoverWidth: number | null | undefined;
  radius: number;
  /** Milliseconds of the fade and grow. */
  transitionDuration: number;
  autoDismiss?: boolean;
  /** Design units kept from a screen edge when the bubble can't be centred. */
  edgeGap?: number;
  /** True: below the anchor, arrow on top; false: above, arrow at the bottom; none: by the room. */
  isArrowUp?: boolean | null;
  /** Anchor at this element instead of the button. */
  menuKey?: RefObject<Element | null>;
  /** Called first on every tap; true means handled and nothing opens. */
  onTap?: () => unknown;
}

/** The anchor's rectangle on the screen (in the app frame's coordinates). */
function anchorRect(el: Element): Rect | null {
  const pos = ZevUtils.getWidgetLocalToGlobal(el);
  const size = ZevUtils.getWidgetSize(el);
  if (!pos || !size) return null;
  return { left: pos.x, top: pos.y, right: pos.x + size.width, bottom: pos.y + size.height };
}

/** A tap target that opens a popover bubble beside itself (or beside `menuKey`). */
export function CupertinoPopoverButton({
  child,
  doubleOffset,
  layerTap,
  popoverBuild,
  popoverHeight,
  popoverWidth,
  radius,
  transitionDuration,
  autoDismiss = true,
  edgeGap = 10,
  isArrowUp,
  menuKey,
  onTap,
}: CupertinoPopoverButtonProps): ReactNode {
  const nav = useNavigator();
  const own = useRef<HTMLDivElement | null>(null);
  const open = () => {
    if (onTap?.() === true) return;
    const el = menuKey?.current ?? own.current;
    if (!el) return;
    const rect = anchorRect(el);
    if (!rect) return;
    const constraints = popoverConstraints(popoverWidth, popoverHeight);
    let content: ReactNode | undefined;
    let built = false;
    void nav.push(
      new TransparentRoute({
        builder: () => null,
        barrierColor: null,
        barrierDismissible: autoDismiss,
        barrierLabel: "Dismiss",
        transitionDuration,
        transitionsBuilder: (animation) => {
          // Built on the first frame only and reused on the later ones.
          if (!built) {
            content = popoverBuild();
            built = true;
          }
          return (
            <GestureDetector
              onTap={layerTap}
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                width: Adapter.screenW(),
                height: Adapter.screenH(),
                background: "transparent",
              }}
            >
              <div style={{ width: "100%", height: "100%", opacity: Curves.easeOut.transform(animation.value) }}>
                <CupertinoPopover
                  attachRect={rect}
                  child={content}
                  color={0xffffffff}
                  radius={radius}
                  edgeGap={edgeGap}
                  doubleOffset={doubleOffset}
                  isArrowUp={isArrowUp}
                  doubleAnimation={animation}
                  constraints={constraints}
                />
              </div>
            </GestureDetector>
          );
        },
      }),
    );
  };
  return (
    <GestureDetector ref={own} onTap={open} style={{ cursor: "pointer" }}>
      {child}
    </GestureDetector>
  );
}

export interface CupertinoPopoverMenuListProps {
  children: ReactNode[];
  /** Inset on the left and right, logical pixels. */
  padding?: number;
}

/** A menu for a popover: the items with a thin divider between each two. */
export function CupertinoPopoverMenuList({ children, padding = 0 }: CupertinoPopoverMenuListProps): ReactNode {
  const rows: ReactNode[] = [];
  children.forEach((item, i) => {
    if (i > 0)
      rows.push(
        <div
          key={`d${i}`}
          role="separator"
          style={{ height: 1, flexShrink: 0, backgroundColor: "rgba(0,0,0,0.12)" }}
        />,
      );
    rows.push(<div key={`i${i}`}>{item}</div>);
  });
  return (
    <div role="menu" style={{ display: "flex", flexDirection: "column", paddingLeft: padding, paddingRight: padding }}>
      {rows}
    </div>
  );
}

export interface CupertinoPopoverMenuItemProps {
  child: ReactNode;
  onTap?: () => unknown;
}

export interface CupertinoPopoverMenuItemState {
  isDown: boolean;
}

/** One row of a popover menu: highlights while pressed, closes the popover, then calls back. */
export function CupertinoPopoverMenuItem({ child, onTap }: CupertinoPopoverMenuItemProps): ReactNode {
  const nav = useNavigator();
  const [state, setState] = useState<CupertinoPopoverMenuItemState>({ isDown: false });
  const down = useRef(false);
  const set = (v: boolean) => {
    down.current = v;
    setState({ isDown: v });
  };
  return (
    <GestureDetector
      onTapDown={() => set(true)}
      onTapCancel={() => {
        if (down.current) set(false);
      }}
      onTapUp={() => {
        if (!down.current) return;
        set(false);
        nav.pop();
        onTap?.();
      }}
      style={{
        backgroundColor: argbToCss(state.isDown ? 0xffd9d9d9 : 0xffffffff),
        transition: "background-color 200ms",
        cursor: "pointer",
      }}
    >
      <div role="menuitem">{child}</div>
    </GestureDetector>
  );
}
