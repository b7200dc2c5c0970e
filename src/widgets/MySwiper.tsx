import { type ReactNode, type Ref, useImperativeHandle, useReducer, useRef } from "react";
import { Cubic } from "../toolkit/animation";
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from "../toolkit/gesture";
import { GestureDetector } from "../toolkit/gesture";
import { useAnimatedValue } from "./useAnimatedValue";

export interface MySwiperProps {
  /** False: the carousel ignores every drag. */
  dragEnable: boolean;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Height of the carousel and of each item, logical pixels. */
  height: number;
  itemWidth: number;
  ref?: Ref<MySwiperState>;
  /** Left edge of the first item while the index is 0. */
  firstLeft: number;
  spacing: number;
  nextCallback: () => void;
  preCallback: () => void;
  totalWidth: number;
}

const moveCurve = new Cubic(0.18, 1.0, 0.04, 1.0);
const moveMs = 500;

/** The carousel's position: the first item of the visible group and the drag under way. */
export class MySwiperState {
  widget: MySwiperProps;
  index = 0;
  ratio = 0;
  startX = 0;
  /** Whole items that fit; fixed when the carousel is first built. */
  readonly n: number;
  /** Margin that centres a group of n items; negative when they don't fit. */
  readonly sideInset: number;
  markNeedsBuild: () => void = () => {};

  constructor(widget: MySwiperProps) {
    this.widget = widget;
    const { totalWidth: T, itemWidth: W, spacing: S } = widget;
    this.n = Math.floor(T / W);
    this.sideInset = (T - W * this.n - (this.n + 1) * S) / 2;
  }

  /** Left edge of item i in the present position. */
  leftOf(i: number): number {
    const { itemWidth, spacing, firstLeft } = this.widget;
    const pitch = itemWidth + spacing;
    const base = this.index === 0 ? firstLeft : this.sideInset + spacing;
    return (i - this.index) * pitch + this.ratio * pitch + base;
  }

  /** Back to the first item, animated. */
  jumpTo(): void {
    if (this.widget.itemCount > 0) {
      this.index = 0;
      this.markNeedsBuild();
    }
  }

  onDragStart(x: number): void {
    if (!this.widget.dragEnable) return;
    this.startX = x;
    this.markNeedsBuild();
  }

  onDragUpdate(x: number): void {
    if (!this.widget.dragEnable) return;
    this.ratio = (x - this.startX) / this.widget.totalWidth;
    this.markNeedsBuild();
  }

  /** `velocity`: horizontal release speed in logical pixels per second. */
  onDragEnd(velocity: number): void {
    if (!this.widget.dragEnable) return;
    if (this.ratio >= 0.75 || velocity > 200) {
      if (this.index >= 1) {
        this.index -= 1;
        this.widget.preCallback();
      }
    } else if (this.ratio < -0.75 || velocity < -200) {
      if (this.index < this.widget.itemCount - this.n) {
        this.index += 1;
        this.widget.nextCallback();
      }
    }
    this.ratio = 0;
    this.markNeedsBuild();
  }
}

function SwiperItem(props: { left: number; width: number; height: number; children: ReactNode }): ReactNode {
  const left = useAnimatedValue(props.left, moveMs, moveCurve);
  return (
    <div style={{ position: "absolute", left, top: 0, width: props.width, height: props.height }}>{props.children}</div>
  );
}

/** A row of equally wide items moved one item per sideways swipe. */
export function MySwiper(props: MySwiperProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<MySwiperState | null>(null);
  if (!ref.current) ref.current = new MySwiperState(props);
  const state = ref.current;
  state.widget = props;
  state.markNeedsBuild = rebuild;
  useImperativeHandle(props.ref, () => state, [state]);

  const items: ReactNode[] = [];
  for (let i = 0; i < props.itemCount; i++) {
    items.push(
      <SwiperItem key={i} left={state.leftOf(i)} width={props.itemWidth} height={props.height}>
        {props.itemBuilder(i)}
      </SwiperItem>,
    );
  }
  return (
    <GestureDetector
      onHorizontalDragStart={(d: DragStartDetails) => state.onDragStart(d.globalPosition.x)}
      onHorizontalDragUpdate={(d: DragUpdateDetails) => state.onDragUpdate(d.globalPosition.x)}
      onHorizontalDragEnd={(d: DragEndDetails) => state.onDragEnd(d.primaryVelocity ?? d.velocity.x)}
      disabled={!props.dragEnable}
      style={{ position: "relative", width: props.totalWidth, height: props.height, overflow: "visible" }}
    >
      {items}
    </GestureDetector>
  );
}
