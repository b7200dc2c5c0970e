/*
 * Wraps a WordCard in the pulse, shake and done effects of `useOptionAnims`. The owner drives it
 * from outside: it starts the effects and reads the status through `ref`, and turns the card
 * through `flipCardKey`, because the card's own tap toggle is switched off. Taps are only
 * reported, and only while the option has no status.
 */
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useState } from "react";
import { Config, type WordCardSize } from "../../../configs/config";
import { useFrame } from "../../../toolkit/frame";
import { Adapter } from "../../../utils/adapter/adapter";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../../utils/utils";
import type { FlipCardState } from "../../../widgets/FlipCard";
import { WordCard } from "../../../widgets/WordCard";
import { Correct } from "./Correct";
import { type CardStatus, DoneOverlay, useOptionAnims } from "./optionAnims";

export interface FlipWordCardOptionState {
  readonly cardStatus: CardStatus;
  startRightAnim(): Promise<void>;
  startErrorAnim(): Promise<void>;
}

export interface FlipWordCardOptionProps {
  word: Record<string, unknown>;
  size: WordCardSize;
  tapCallback?: () => void;
  finishCallback?: () => void;
  flipCardKey?: Ref<FlipCardState | null>;
  flipCompletedCallback?: () => void;
  hpx?: boolean;
  ref?: Ref<FlipWordCardOptionState | null>;
}

/** A find-same card: turned only by its owner; pulses when matched and shakes on a mismatch. */
export function FlipWordCardOption(props: FlipWordCardOptionProps): ReactNode {
  useFrame();
  const { size, tapCallback, finishCallback, flipCardKey, flipCompletedCallback, hpx = false, ref } = props;
  // Keeps the word object of the first render; a different `word` prop is ignored until the
  // component is remounted. Changes made inside the same object are still seen, and a new `en` or
  // `showStatus` changes the WordCard key and so remounts the card.
  const [word] = useState(() => props.word);
  const a = useOptionAnims(0.99, () => {}, finishCallback);
  useEffect(() => {
    myLocalAudioPlayer.loadAll(["game-error.mp3", "game-right.mp3"]);
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      // A getter, so the owner reads the status of the moment and not the one from when the handle
      // was built.
      get cardStatus() {
        return a.statusRef.current;
      },
      startRightAnim: () => a.pulse(true),
      startErrorAnim: () => a.shake(),
    }),
    [a.pulse, a.shake, a.statusRef],
  );
  const d = ZevUtils.getWordCardSize(size);
  // The done overlay goes through this scaling with the card's own dimensions, so `hpx` has to
  // reach the card, the overlay and the tick alike.
  const scaleLen = (n: number) => (hpx ? n * Config.screenRatio : Adapter.px(n));
  // A missing `showStatus` becomes NaN and so passes null as the mode; a null one becomes 0 and
  // counts as mode 0.
  const mode = Number(word.showStatus);
  return (
    <div
      data-testid="flip-word-card-option"
      data-status={a.cardStatus ?? ""}
      style={{ position: "relative", transform: `scale(${a.scale})`, transformOrigin: "50% 50%" }}
    >
      <div style={{ transform: `translateX(${a.shakeOffset}px)` }}>
        <WordCard
          key={`${String(word.en ?? "")}_${String(word.showStatus ?? "")}`}
          word={word}
          size={size}
          findSameMode={mode === 0 || mode === 1 ? mode : null}
          flipCardKey={flipCardKey}
          flipCompletedCallback={flipCompletedCallback}
          hpx={hpx}
          supportFlip={true}
          forbidTapToggle={true}
          showSizeAnim={true}
          tapCallback={() => {
            // Checked on the ref because a status may be set before the next render has replaced
            // this closure.
            if (a.statusRef.current === null) tapCallback?.();
          }}
        />
      </div>
      {a.cardStatus === "done" ? (
        <DoneOverlay
          width={scaleLen(d.width)}
          height={scaleLen(d.height)}
          radius={scaleLen(d.radius)}
          tick={<Correct correctSize={d.correctSize} duration={800} hpx={hpx} />}
        />
      ) : null}
    </div>
  );
}
