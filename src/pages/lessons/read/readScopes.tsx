// Parts of the reading page that follow one channel of the controller only: the narration's
// position (the captions) or a drag's moves (the book and the sentence pagers).

import { type ReactNode, useMemo, useRef, useSyncExternalStore } from "react";
import type { ReadController } from "./readController";
import { MyInherited } from "./widgets/MyInherited";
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
 * The drag state for the book and the sentence pagers below, drawn again on each move of a drag
 * without the page around it (its children are the page's own elements, left as they are).
 */
export function DragScope(props: { ctl: ReadController; children: ReactNode }): ReactNode {
  const { ctl } = props;
  useSyncExternalStore(ctl.subscribeDrag, () => ctl.dragVersion);
  return (
    <MyInherited
      flipProgress={ctl.flipProgress}
      swiperDir={ctl.swiperDir}
      movingDir={ctl.movingDir}
      isLastGroup={ctl.isLastGroup}
      isFirstGroup={ctl.isFirstGroup}
      onClose={ctl.onTurnDone}
      onOpen={ctl.onTurnDone}
    >
      {props.children}
    </MyInherited>
  );
}
