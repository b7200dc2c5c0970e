/*
 * Draws one picture answer of a question and gives its owner a handle to play the right, wrong or
 * neutral reaction. Timing, sound, scale, shake offset and the card's own status come from
 * useOptionAnims; the code here turns them into styles, a tap filter and the done overlay. Control
 * comes in through the handle and goes out through tapCallback and finishCallback.
 */
import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from "react";
import { WordCardSize } from "../../../configs/config";
import { useFrame } from "../../../toolkit/frame";
import { Adapter } from "../../../utils/adapter/adapter";
import { WordCard } from "../../../widgets/WordCard";
import { Correct } from "./Correct";
import { DoneOverlay, useOptionAnims } from "./optionAnims";

export interface WordCardOptionState {
  /** Right: the sound, a pulse down to 0.8 and back; settles at the bottom of the pulse. */
  startRightAnim(): Promise<void>;
  /** Wrong: the sound and a 300 ms shake, then the card greys out for good. */
  startErrorAnim(): Promise<void>;
  /** Neutral: the pulse without a sound. */
  startSelectAnim(): Promise<void>;
}

export interface WordCardOptionProps {
  option: Record<string, unknown>;
  size: WordCardSize;
  tapCallback?: () => void;
  finishCallback?: () => void;
  /**
   * A status from outside, drawn as long as the card has none of its own.
   */
  status?: string | null;
  /**
   * Swaps the tick's picture for the grey one; it has no effect until the card is drawn as done.
   */
  showGrayMark?: boolean;
  cardKey?: Ref<WordCardOptionState | null>;
}

/** The done overlay's radius, width, height and tick by size class. */
export function optionOverlay(size: WordCardSize): { radius: number; width: number; height: number; tick: number } {
  // Numbers are before scaling, and the caller passes width, height and radius through Adapter.px.
  // Sizes without a case, such as WIDTH_138, take the default.
  switch (size) {
    case WordCardSize.WIDTH_330:
      return { radius: 46, width: 330, height: 385, tick: 100 };
    case WordCardSize.WIDTH_240:
      return { radius: 26, width: 240, height: 280, tick: 80 };
    case WordCardSize.WIDTH_210:
      return { radius: 30, width: 210, height: 242, tick: 72 };
    case WordCardSize.WIDTH_190:
      return { radius: 28, width: 190, height: 222, tick: 64 };
    case WordCardSize.WIDTH_160:
      return { radius: 18, width: 160, height: 187, tick: 50 };
    default:
      return { radius: 12, width: 102, height: 119, tick: 41 };
  }
}

/** A picture answer: pulses and ticks when right, shakes and greys when wrong. */
export function WordCardOption({
  option: option0,
  size,
  tapCallback,
  finishCallback,
  status,
  showGrayMark = false,
  cardKey,
}: WordCardOptionProps): ReactNode {
  useFrame();
  // Kept from the first render, so reusing a mounted card for another answer would go on showing
  // the old picture; give each answer its own key.
  const [option] = useState(() => option0);
  // The arrow function refers to a before it is assigned, which works as long as the hook calls it
  // later, after the shake, and not while it is still being set up.
  const a = useOptionAnims(0.8, () => a.setStatus("disabled"), finishCallback);
  const tap = useRef(tapCallback);
  tap.current = tapCallback;

  useImperativeHandle(
    cardKey,
    () => ({
      startRightAnim: () => a.pulse(true),
      startSelectAnim: () => a.pulse(false),
      startErrorAnim: () => a.shake(),
    }),
    [a.pulse, a.shake],
  );

  // The card's own status wins: "done" here with "disabled" in the props draws the tick at full
  // opacity. With neither set, data-status is empty.
  const drawn = a.cardStatus ?? status ?? null;
  const o = optionOverlay(size);
  return (
    <div
      data-testid="word-card-option"
      data-status={drawn ?? ""}
      style={{ position: "relative", transform: `scale(${a.scale})` }}
    >
      <div
        style={{
          opacity: drawn === "disabled" ? 0.4 : 1,
          transition: "opacity 200ms linear",
          transform: `translateX(${a.shakeOffset}px)`,
        }}
      >
        <WordCard
          picture={String(option.image ?? "")}
          size={size}
          tapCallback={() => {
            // Looks at the hook's status and not at drawn, so a status prop alone changes the look
            // without blocking taps.
            if (a.statusRef.current == null) tap.current?.();
          }}
        />
      </div>
      {drawn === "done" ? (
        <DoneOverlay
          width={Adapter.px(o.width)}
          height={Adapter.px(o.height)}
          radius={Adapter.px(o.radius)}
          tick={
            <Correct
              image={showGrayMark ? "assets/icons/gray-done.png" : undefined}
              correctSize={o.tick}
              duration={800}
            />
          }
        />
      ) : null}
    </div>
  );
}
