import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { ShakeCurve } from "../../../animations/ShakeCurve";
import { WordCardSize } from "../../../configs/config";
import { AnimationStatus, TickerCanceled, useAnimationController, useListenable } from "../../../toolkit/animation";
import { useFrame } from "../../../toolkit/frame";
import { Adapter } from "../../../utils/adapter/adapter";
import { logFailure } from "../../../utils/helper/fireAndForget";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { WordCard } from "../../../widgets/WordCard";
import { Correct } from "./Correct";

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
  status?: string | null;
  showGrayMark?: boolean;
  cardKey?: Ref<WordCardOptionState | null>;
}

/** The done overlay's radius, width, height and tick by size class. */
export function optionOverlay(size: WordCardSize): { radius: number; width: number; height: number; tick: number } {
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

const shakeCurve = new ShakeCurve(4);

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
  const [option] = useState(() => option0);
  const [cardStatus, setCardStatus] = useState<string | null>(null);
  const statusRef = useRef<string | null>(null);
  const right = useAnimationController({ duration: 100 });
  const shake = useAnimationController({ duration: 300 });
  useListenable(right);
  useListenable(shake);
  const finish = useRef(finishCallback);
  finish.current = finishCallback;
  const tap = useRef(tapCallback);
  tap.current = tapCallback;

  const mark = (s: string) => {
    statusRef.current = s;
    setCardStatus(s);
  };

  useEffect(() => {
    const onRight = (s: AnimationStatus) => {
      if (s === AnimationStatus.completed) {
        if (statusRef.current == null) mark("done");
        right.reverse().catch((e: unknown) => logFailure("WordCardOption", e));
      } else if (s === AnimationStatus.dismissed) finish.current?.();
    };
    right.addStatusListener(onRight);
    return () => right.removeStatusListener(onRight);
  }, [right]);

  const pulse = async (sound: boolean) => {
    if (sound) void myLocalAudioPlayer.play("game-right.mp3").catch((e: unknown) => logFailure("WordCardOption", e));
    try {
      right.value = 0;
      await right.forward();
    } catch (e) {
      if (!(e instanceof TickerCanceled)) throw e;
      console.debug("cancel rightAnim");
    }
  };

  useImperativeHandle(
    cardKey,
    () => ({
      startRightAnim: () => pulse(true),
      startSelectAnim: () => pulse(false),
      async startErrorAnim() {
        void myLocalAudioPlayer.play("game-error.mp3").catch((e: unknown) => logFailure("WordCardOption", e));
        try {
          shake.value = 0;
          await shake.forward();
          mark("disabled");
        } catch (e) {
          if (!(e instanceof TickerCanceled)) throw e;
          console.debug("cancel errorAnim");
        }
      },
    }),
    [right, shake],
  );

  const drawn = cardStatus ?? status ?? null;
  const o = optionOverlay(size);
  const scale = 1 - 0.2 * right.value;
  const shakeOffset = shake.isAnimating ? 10 * shakeCurve.transform(shake.value) : 0;
  return (
    <div
      data-testid="word-card-option"
      data-status={drawn ?? ""}
      style={{ position: "relative", transform: `scale(${scale})` }}
    >
      <div
        style={{
          opacity: drawn === "disabled" ? 0.4 : 1,
          transition: "opacity 200ms linear",
          transform: `translateX(${shakeOffset}px)`,
        }}
      >
        <WordCard
          picture={String(option.image ?? "")}
          size={size}
          tapCallback={() => {
            if (statusRef.current == null) tap.current?.();
          }}
        />
      </div>
      {drawn === "done" ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div
            style={{
              position: "absolute",
              width: Adapter.px(o.width),
              height: Adapter.px(o.height),
              borderRadius: Adapter.px(o.radius),
              background: "#000",
              opacity: 0.1,
              transition: "opacity 200ms ease-in-out",
            }}
          />
          <Correct
            image={showGrayMark ? "assets/icons/gray-done.png" : undefined}
            correctSize={o.tick}
            duration={800}
          />
        </div>
      ) : null}
    </div>
  );
}
