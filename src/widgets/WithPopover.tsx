// A tap target that opens a white speech bubble beside an anchor, its arrow pointing at the anchor's centre.
// Where the bubble goes and the shape it takes are worked out in popoverLayout.ts.

import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { type Animation, Curves, useListenable } from "../toolkit/animation";
import { argbToCss, type ColorValue, toCss } from "../toolkit/color";
import { GestureDetector } from "../toolkit/gesture";
import { TransparentRoute, useNavigator } from "../toolkit/navigator";
import { Adapter } from "../utils/adapter/adapter";
import { ZevUtils } from "../utils/utils";
import {
  type BoxConstraints,
  CupertionPopoverContext,
  type CupertionPopoverContextRenderObject,
  CupertionPopoverPosition,
  type CupertionPopoverPositionRenderObject,
  popoverConstraints,
  type Rect,
  type Size,
} from "./popoverLayout";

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
