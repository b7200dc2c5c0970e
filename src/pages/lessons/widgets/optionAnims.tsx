import { type ReactNode, useEffect, useRef, useState } from "react";
import { ShakeCurve } from "../../../animations/ShakeCurve";
import {
  type AnimationController,
  AnimationStatus,
  TickerCanceled,
  useAnimationController,
  useListenable,
} from "../../../toolkit/animation";
import { logFailure } from "../../../utils/helper/fireAndForget";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { CentredLayer } from "../../../widgets/CentredLayer";

// What the picture answer and the find-same card do alike: the pulse of a right pick, the shake of a wrong
// one, and the dimmed face with its tick once done.

export type CardStatus = "done" | "disabled" | null;

const shakeCurve = new ShakeCurve(4);

/**
 * The pulse and the shake of an option card: `depth` is the scale at the bottom of the pulse, "done" is set there
 * (unless a status is set already), `afterShake` runs when a shake ends.
 */
export function useOptionAnims(depth: number, afterShake: () => void, finishCallback: (() => void) | undefined) {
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
      if (s === AnimationStatus.completed) void right.reverse().catch((e: unknown) => logFailure("optionAnims", e));
      else if (s === AnimationStatus.dismissed) finish.current?.();
    };
    const onError = (s: AnimationStatus) => {
      if (s === AnimationStatus.completed) shakeEnd.current();
    };
    right.addListener(onRightTick);
    right.addStatusListener(onRight);
    error.addStatusListener(onError);
    return () => {
      right.removeListener(onRightTick);
      right.removeStatusListener(onRight);
      error.removeStatusListener(onError);
    };
  }, [right, error]);

  const pulse = async (sound: boolean) => {
    if (sound) void myLocalAudioPlayer.play("game-right.mp3").catch((e: unknown) => logFailure("optionAnims", e));
    try {
      right.value = 0;
      await right.forward();
    } catch (e) {
      if (!(e instanceof TickerCanceled)) throw e;
      console.debug("cancel rightAnim");
    }
  };
  const shake = async () => {
    void myLocalAudioPlayer.play("game-error.mp3").catch((e: unknown) => logFailure("optionAnims", e));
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

/** A matched card's dimmed face and its tick. */
export function DoneOverlay(p: { width: number; height: number; radius: number; tick: ReactNode }): ReactNode {
  return (
    <CentredLayer testId="option-done">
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
    </CentredLayer>
  );
}
