import { type ReactNode, type Ref, useEffect, useImperativeHandle, useReducer, useRef } from "react";
import { AnimationController, AnimationStatus, Interval } from "../toolkit/animation";
import { useFrame } from "../toolkit/frame";
import {
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  GestureDetector,
} from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";

/** The phases a card reports while it is dragged and flown out. */
export enum MyDraggableStatus {
  Start = "Start",
  Dragging = "Dragging",
  Animating = "Animating",
  Compeleted = "Compeleted",
  Reset = "Reset",
}

export interface MyDraggableProps {
  child: ReactNode;
  ref?: Ref<MyDraggableState>;
  /** Called when a fly-out to the left ends. */
  nextCallback: (() => void) | null | undefined;
  /** Called when a fly-out to the right ends; without it the card never flies to the right. */
  preCallback: (() => void) | null | undefined;
  disableDrag?: boolean;
  disableDragToNext?: boolean;
  /** Milliseconds of the fly-out. */
  dragDuration?: number;
  dragStateChangeCallback?: (status: MyDraggableStatus) => void;
  handSwipBackCallback?: () => void;
}

interface Offset {
  x: number;
  y: number;
}

// The card reaches its end after nine tenths of the run and rests there for the last tenth.
const flyCurve = new Interval(0, 0.9);

/** The state of one card: the drag, the fly-out and its controller. */
export class MyDraggableState {
  widget: MyDraggableProps;
  startOffset: Offset = { x: 0, y: 0 };
  currentOffset: Offset = { x: 0, y: 0 };
  animOffset: number | null = null;
  isNext = false;
  readonly controller: AnimationController;
  /** Rebuilds the card. */
  markNeedsBuild: () => void = () => {};

  constructor(widget: MyDraggableProps) {
    this.widget = widget;
    this.controller = new AnimationController({ duration: widget.dragDuration ?? 400 });
  }

  private readonly onTick = () => this.markNeedsBuild();
  private readonly onStatus = (s: AnimationStatus) => {
    if (s === AnimationStatus.completed) this.onFlyOutEnd();
  };

  /** Starts following the controller; the returned function releases it. */
  attach(): () => void {
    const c = this.controller;
    c.revive();
    c.addListener(this.onTick);
    c.addStatusListener(this.onStatus);
    return () => c.dispose();
  }

  /** The fly-out's progress, 0 to 1. */
  get t(): number {
    return flyCurve.transform(this.controller.value);
  }

  /** The card's horizontal shift in logical pixels. */
  get dx(): number {
    const drag = this.startOffset.x > 0 ? Adapter.px(this.currentOffset.x - this.startOffset.x) : 0;
    const fly = this.animOffset != null ? this.animOffset * this.t : 0;
    return drag + fly;
  }

  get canMove(): boolean {
    return !this.widget.disableDrag && !this.controller.isAnimating;
  }

  private report(s: MyDraggableStatus): void {
    this.widget.dragStateChangeCallback?.(s);
  }

  onDragStart(position: Offset): void {
    if (!this.canMove) return;
    this.startOffset = { ...position };
    this.currentOffset = { ...position };
    this.markNeedsBuild();
    this.report(MyDraggableStatus.Start);
  }

  onDragUpdate(position: Offset): void {
    if (!this.canMove) return;
    this.currentOffset = { ...position };
    this.markNeedsBuild();
    this.report(MyDraggableStatus.Dragging);
  }

  /** `velocity`: the horizontal release speed in logical pixels per second. */
  onDragEnd(velocity: number): void {
    if (!this.canMove) return;
    const d = this.currentOffset.x - this.startOffset.x;
    if (Math.abs(velocity) < 50 && Math.abs(d) < 100) {
      this.reset();
      return;
    }
    if (d === 0) this.currentOffset = { ...this.currentOffset, x: this.currentOffset.x + (velocity >= 0 ? 1 : -1) };
    if (this.currentOffset.x > this.startOffset.x && !this.widget.preCallback) {
      this.reset();
      return;
    }
    const W = Adapter.screenW();
    const b = Adapter.px(this.startOffset.x - this.currentOffset.x);
    this.animOffset = b > 0 ? -(W - b) : W + b;
    this.isNext = this.currentOffset.x < this.startOffset.x;
    if (this.isNext && this.widget.disableDragToNext) {
      this.reset();
      return;
    }
    this.startFlyOut();
    if (!this.isNext) this.widget.handSwipBackCallback?.();
  }

  /** Flies the card off to the left from code. */
  animToNext(): void {
    this.isNext = true;
    this.animOffset = -Adapter.screenW();
    this.startFlyOut();
  }

  private startFlyOut(): void {
    this.report(MyDraggableStatus.Animating);
    this.controller.forward({ from: 0 });
  }

  private reset(): void {
    this.currentOffset = { ...this.startOffset };
    this.animOffset = null;
    this.markNeedsBuild();
    this.report(MyDraggableStatus.Reset);
  }

  private onFlyOutEnd(): void {
    if (this.isNext) this.widget.nextCallback?.();
    else this.widget.preCallback?.();
    this.report(MyDraggableStatus.Compeleted);
    this.report(MyDraggableStatus.Reset);
  }
}

/** A card swiped sideways: left flies it out to the next item, right to the previous one. */
export function MyDraggable(props: MyDraggableProps): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<MyDraggableState | null>(null);
  if (!ref.current) ref.current = new MyDraggableState(props);
  const state = ref.current;
  state.widget = props;
  state.markNeedsBuild = rebuild;
  useImperativeHandle(props.ref, () => state, [state]);
  useEffect(() => state.attach(), [state]);

  return (
    <GestureDetector
      onHorizontalDragStart={(d: DragStartDetails) => state.onDragStart(d.globalPosition)}
      onHorizontalDragUpdate={(d: DragUpdateDetails) => state.onDragUpdate(d.globalPosition)}
      onHorizontalDragEnd={(d: DragEndDetails) => state.onDragEnd(d.primaryVelocity ?? d.velocity.x)}
      style={{ transform: `translateX(${state.dx}px)` }}
    >
      {props.child}
    </GestureDetector>
  );
}
