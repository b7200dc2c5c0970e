// Parts of the reading page that follow one channel of the controller only: the narration's
// position (the captions) or a drag's moves (the book and the sentence pagers).

import { type ReactNode, useMemo, useRef, useSyncExternalStore } from "react";
import type { ReadController } from "./readController";
import { type DragProgress, MyInherited, SWIPER_DIR } from "./widgets/MyInherited";
import type { NarrationClock } from "./widgets/Sentence";

/**
 * Hands the captions of a page the narration's clock: it reads the position while this caption
 * follows the narration, else 0. The words subscribe to it themselves, so a position report lights
 * or puts out only the word parts at an edge, drawing neither the page nor the caption.
 */
export function OnPosition(props: {
  ctl: ReadController;
  /** Read on every tick: the controller may move the narration to this caption between page renders. */
  follows: () => boolean;
  render: (clock: NarrationClock) => ReactNode;
}): ReactNode {
  const { ctl } = props;
  const follows = useRef(props.follows);
  follows.current = props.follows;
  const clock = useMemo<NarrationClock>(
    () => ({ subscribe: ctl.subscribePosition, time: () => (follows.current() ? ctl.audioPosition : 0) }),
    [ctl],
  );
  return props.render(clock);
}

/**
 * What of a drag the book and the pagers are drawn from: its direction, and for a back drag whether
 * the next page's leaf shows. The progress itself is followed through `DragProgress`.
 */
export function dragShape(ctl: Pick<ReadController, "movingDir" | "flipProgress">): string {
  return `${ctl.movingDir}|${ctl.movingDir === SWIPER_DIR.RIGHT && ctl.flipProgress > 0.7}`;
}

/**
 * The drag state for the book and the sentence pagers below. A move that keeps the drag's shape
 * draws nothing here: the leaf and the strip that follow the finger move themselves.
 */
export function DragScope(props: { ctl: ReadController; children: ReactNode }): ReactNode {
  const { ctl } = props;
  useSyncExternalStore(ctl.subscribeDrag, () => dragShape(ctl));
  const live = useMemo<DragProgress>(
    () => ({ flipProgress: () => ctl.flipProgress, subscribe: ctl.subscribeDrag }),
    [ctl],
  );
  return (
    <MyInherited
      flipProgress={ctl.flipProgress}
      swiperDir={ctl.swiperDir}
      movingDir={ctl.movingDir}
      isLastGroup={ctl.isLastGroup}
      isFirstGroup={ctl.isFirstGroup}
      onClose={ctl.onTurnDone}
      onOpen={ctl.onTurnDone}
      live={live}
    >
      {props.children}
    </MyInherited>
  );
}
