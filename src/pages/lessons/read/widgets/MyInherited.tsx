import { createContext, type ReactNode, useContext, useMemo } from "react";

export enum SWIPER_DIR {
  IDLE = "IDLE",
  LEFT = "LEFT",
  RIGHT = "RIGHT",
}

export interface DragState {
  flipProgress: number;
  swiperDir: SWIPER_DIR;
  movingDir: SWIPER_DIR;
  isLastGroup: boolean;
  isFirstGroup: boolean;
  onClose: () => void;
  onOpen: () => void;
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
  const { flipProgress, swiperDir, movingDir, isLastGroup, isFirstGroup, onClose, onOpen, children } = props;
  // Dependants see a new value only when one of the five drag fields changed, not the callbacks.
  const value = useMemo(
    () => ({ flipProgress, swiperDir, movingDir, isLastGroup, isFirstGroup, onClose, onOpen }),
    [flipProgress, swiperDir, movingDir, isLastGroup, isFirstGroup],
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
