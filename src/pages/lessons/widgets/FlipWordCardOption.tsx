import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { ShakeCurve } from "../../../animations/ShakeCurve";
import { Config, type WordCardSize } from "../../../configs/config";
import {
  type AnimationController,
  AnimationStatus,
  TickerCanceled,
  useAnimationController,
  useListenable,
} from "../../../toolkit/animation";
import { useFrame } from "../../../toolkit/frame";
import { Adapter } from "../../../utils/adapter/adapter";
import { logFailure } from "../../../utils/helper/fireAndForget";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../../utils/utils";
import type { FlipCardState } from "../../../widgets/FlipCard";
import { WordCard } from "../../../widgets/WordCard";
import { Correct } from "./Correct";

export type CardStatus = "done" | "disabled" | null;

export interface FlipWordCardOptionState {
  readonly cardStatus: CardStatus;
  startRightAnim(): Promise<void>;
  startErrorAnim(): Promise<void>;
}

const shakeCurve = new ShakeCurve(4);

/** The pulse and the shake of an option card, shared by both kinds. */
function useOptionAnims(depth: number, afterShake: () => void, finishCallback: (() => void) | undefined) {
  const [cardStatus, setCardStatus] = useState<CardStatus>(null);
  const statusRef = useRef<CardStatus>(null);
  const setStatus = (s: CardStatus) => {
    statusRef.current = s;
    setCardStatus(s);
  };
  const error = useAnimationController({ duration: 300 });
  const right = useAnimationController({ duration: 100 });
  useListenable(error);
  useListenable(right);
  const finish = useRef(finishCallback);
  finish.current = finishCallback;
  const shakeEnd = useRef(afterShake);
  shakeEnd.current = afterShake;
  useEffect(() => {
    const onRightTick = () => {
      if (right.value >= 1 && statusRef.current === null) setStatus("done");
    };
    const onRight = (s: AnimationStatus) => {
      if (s === AnimationStatus.completed)
        void right.reverse().catch((e: unknown) => logFailure("FlipWordCardOption", e));
      else if (s === AnimationStatus.dismissed) finish.current?.();
    };
    const onError = (s: AnimationStatus) => {
      if (s === AnimationStatus.completed) shakeEnd.current();
    };
    right.addListener(onRightTick);
    right.addStatusListener(onRight);
    error.addStatusListener(onError);
    myLocalAudioPlayer.loadAll(["game-error.mp3", "game-right.mp3"]);
    return () => {
      right.removeListener(onRightTick);
      right.removeStatusListener(onRight);
      error.removeStatusListener(onError);
    };
  }, [right, error]);

  const pulse = async (sound: boolean) => {
    if (sound)
      void myLocalAudioPlayer.play("game-right.mp3").catch((e: unknown) => logFailure("FlipWordCardOption", e));
    try {
      right.value = 0;
      await right.forward();
    } catch (e) {
      if (!(e instanceof TickerCanceled)) throw e;
      console.debug("cancel rightAnim");
    }
  };
  const shake = async () => {
    void myLocalAudioPlayer.play("game-error.mp3").catch((e: unknown) => logFailure("FlipWordCardOption", e));
    try {
      error.value = 0;
      await error.forward();
    } catch (e) {
      if (!(e instanceof TickerCanceled)) throw e;
      console.debug("cancel errorAnim");
    }
  };
  const scale = 1 - (1 - depth) * right.value;
  const shakeOffset = error.isAnimating ? 10 * shakeCurve.transform(error.value) : 0;
  return { cardStatus, setStatus, statusRef, pulse, shake, scale, shakeOffset, right: right as AnimationController };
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
  const [word] = useState(() => props.word);
  const a = useOptionAnims(0.99, () => {}, finishCallback);
  useImperativeHandle(
    ref,
    () => ({
      get cardStatus() {
        return a.statusRef.current;
      },
      startRightAnim: () => a.pulse(true),
      startErrorAnim: () => a.shake(),
    }),
    [a.pulse, a.shake, a.statusRef],
  );
  const d = ZevUtils.getWordCardSize(size);
  const scaleLen = (n: number) => (hpx ? n * Config.screenRatio : Adapter.px(n));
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

function DoneOverlay(p: { width: number; height: number; radius: number; tick: ReactNode }): ReactNode {
  return (
    <div
      data-testid="option-done"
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
          width: p.width,
          height: p.height,
          borderRadius: p.radius,
          background: "#000",
          opacity: 0.1,
          transition: "opacity 200ms ease-in-out",
        }}
      />
      <div style={{ position: "relative" }}>{p.tick}</div>
    </div>
  );
}
