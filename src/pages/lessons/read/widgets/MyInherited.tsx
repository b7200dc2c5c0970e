import { createContext, type ReactNode, useContext, useMemo } from "react";

export enum SWIPER_DIR {
  IDLE = "IDLE",
  LEFT = "LEFT",
  RIGHT = "RIGHT",
}

/** The finger's turn progress between two drawings: read and followed without drawing the page again. */
export interface DragProgress {
  flipProgress(): number;
  subscribe(fn: () => void): () => void;
}

export interface DragState {
  flipProgress: number;
  swiperDir: SWIPER_DIR;
  movingDir: SWIPER_DIR;
  isLastGroup: boolean;
  isFirstGroup: boolean;
  onClose: () => void;
  onOpen: () => void;
  /** When given, `flipProgress` is the progress as last drawn; moves in between come through here. */
  live?: DragProgress | null;
}

const IDLE_STATE: DragState = {
  flipProgress: 0,
  swiperDir: SWIPER_DIR.IDLE,
  movingDir: SWIPER_DIR.IDLE,
  isLastGroup: true,
  isFirstGroup: true,
  onClose: () => {},
  onOpen: () => {},
};

const Ctx = createContext<DragState>(IDLE_STATE);

/** Hands the reading page's drag state to the book and the sentence pagers below it. */
export function MyInherited(props: DragState & { children?: ReactNode }): ReactNode {
  const { flipProgress, swiperDir, movingDir, isLastGroup, isFirstGroup, onClose, onOpen, live, children } = props;
  // Dependants see a new value only when one of the five drag fields changed, not the callbacks.
  const value = useMemo(
    () => ({ flipProgress, swiperDir, movingDir, isLastGroup, isFirstGroup, onClose, onOpen, live }),
    [flipProgress, swiperDir, movingDir, isLastGroup, isFirstGroup, live],
  );
  // The latest callbacks are still the ones called.
  value.onClose = onClose;
  value.onOpen = onOpen;
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

MyInherited.of = function of(): DragState {
  return useContext(Ctx);
};

// A tap that a sentence or caption took is not also a tap on the book under it.
let tapTaken = false;
export function markTapTaken(): void {
  tapTaken = true;
}
/** Whether the tap that just ended was taken by a view over the book; clears the mark. */
export function consumeTapTaken(): boolean {
  const t = tapTaken;
  tapTaken = false;
  return t;
}
