/*
 * Draws a lesson's question picture and lets its owner play a reaction on it through the handle
 * placed in cardKey. The right and neutral reactions set a flag that redraws the card, wait on a
 * timer and then call finishCallback; the wrong one runs a 300 ms shake and leaves finishCallback
 * alone. The waits share one set of timers, which unmounting clears together with the alive flag.
 * The shake offset is not kept in state but worked out during render from the animation
 * controller.
 */
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { ShakeCurve } from "../../../animations/ShakeCurve";
import { Config, WordCardSize } from "../../../configs/config";
import { TickerCanceled, useAnimationController, useListenable } from "../../../toolkit/animation";
import { useFrame } from "../../../toolkit/frame";
import { Adapter } from "../../../utils/adapter/adapter";
import { logFailure } from "../../../utils/helper/fireAndForget";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../../utils/utils";
import { CentredLayer } from "../../../widgets/CentredLayer";
import { WordCard } from "../../../widgets/WordCard";
import { Correct } from "./Correct";
import { Base } from "./game-tpls/base";

/**
 * The right and neutral promises settle about a second after the call, once finishCallback has
 * run; if the card unmounts first they stay pending, so an owner must not hang cleanup on them.
 * The error promise settles when the shake ends or is cancelled.
 */
export interface WordCardAnimState {
  startRightAnim(): Promise<void>;
  startErrorAnim(): Promise<void>;
  startSelectAnim(): Promise<void>;
}

/**
 * dx and dy go into left and top as given, while the card's size and shake pass through
 * Adapter.px, so the caller has to supply offsets that are already scaled.
 */
export interface WordCardAnimProps {
  question: Record<string, unknown>;
  finishCallback?: () => void;
  showMark?: boolean;
  dx?: number;
  dy?: number;
  cardKey?: Ref<WordCardAnimState | null>;
}

/** The card size and tick size for the screen at hand. */
export function wordCardAnimSize(): { size: WordCardSize; tick: number } {
  // Orientation matters on phones alone; a larger screen gets the 330 card either way.
  if (!Config.isPhone) return { size: WordCardSize.WIDTH_330, tick: 100 };
  return { size: Config.isLandscape ? WordCardSize.WIDTH_190 : WordCardSize.WIDTH_231, tick: 71 };
}

const shakeCurve = new ShakeCurve(3);

/** The question picture that dims and ticks on a right answer, buzzes on a wrong one, greys on a neutral pick. */
export function WordCardAnim({
  question,
  finishCallback,
  showMark = false,
  dx = 0,
  dy = 0,
  cardKey,
}: WordCardAnimProps): ReactNode {
  useFrame();
  // Read once at mount, so a changed question prop does not change the picture. Showing another
  // question takes a fresh mount, for example through a new key.
  const [cover] = useState(() => String(question.cover ?? ""));
  const [base] = useState(() => {
    const b = new Base();
    b.initBase();
    return b;
  });
  const [isRight, setRight] = useState(false);
  const [isSelected, setSelected] = useState(false);
  const shake = useAnimationController({ duration: 300 });
  useListenable(shake);
  // Refreshed on each render because the handle below is rebuilt only when shake changes; a
  // callback captured there directly would go stale during the wait.
  const finish = useRef(finishCallback);
  finish.current = finishCallback;
  // Waits end with the card: nothing is called back once it is gone.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  const later = (ms: number) =>
    new Promise<boolean>((resolve) => {
      // Clearing this timeout leaves the promise pending forever, so whatever follows the await is
      // simply not run.
      const t = setTimeout(() => {
        timers.current.delete(t);
        resolve(alive.current);
      }, ms);
      timers.current.add(t);
    });

  useEffect(() => {
    // Set again here because refs outlive an effect's cleanup: when React strict mode runs the
    // effect twice, the flag would otherwise stay false and finishCallback would not be called.
    alive.current = true;
    myLocalAudioPlayer.loadAll(["game-error.mp3", "game-right.mp3"]);
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
      myLocalAudioPlayer.clearCache();
    };
  }, []);

  useImperativeHandle(
    cardKey,
    () => ({
      async startRightAnim() {
        setRight(true);
        // Not awaited, so a sound that fails is logged and the one-second wait still runs its
        // course.
        void myLocalAudioPlayer.play("game-right.mp3").catch((e: unknown) => logFailure("WordCardAnim", e));
        if (await later(1000)) finish.current?.();
      },
      async startErrorAnim() {
        void myLocalAudioPlayer.play("game-error.mp3").catch((e: unknown) => logFailure("WordCardAnim", e));
        try {
          // Back to the start first, so a second wrong answer shakes in full rather than from
          // where the last run ended.
          shake.value = 0;
          await shake.forward();
        } catch (e) {
          // Cancelling is an expected end of the shake, so it resolves normally for the caller;
          // other errors still reach it.
          if (!(e instanceof TickerCanceled)) throw e;
          console.debug("cancel anim");
        }
      },
      async startSelectAnim() {
        setSelected(true);
        if (await later(1000)) finish.current?.();
      },
    }),
    [shake],
  );

  const correctCallback = () => {
    void later(200).then((ok) => {
      if (ok) finish.current?.();
    });
  };

  const { size, tick } = wordCardAnimSize();
  const d = ZevUtils.getWordCardSize(size);
  // The shake position rests at cardShakeX; the card moves by a quarter of its swing about its place.
  const shakePos = base.cardShakeX + (shake.isAnimating ? 40 * shakeCurve.transform(shake.value) : 0);
  // The resting position cancels out. With a curve value of 0.5 the position is cardShakeX + 20,
  // and the card moves 20 / 4 = 5 units before scaling.
  const shakeX = (shakePos - base.cardShakeX) / 4;
  return (
    <div
      data-testid="word-card-anim"
      data-right={isRight ? "1" : "0"}
      data-selected={isSelected ? "1" : "0"}
      style={{
        position: "absolute",
        left: dx,
        top: dy,
        width: Adapter.px(d.width),
        height: Adapter.px(d.height),
        transform: `translateX(${Adapter.px(shakeX)}px)`,
      }}
    >
      <WordCard word={cover} size={size} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: Adapter.px(d.radius),
          background: "#000",
          opacity: isRight ? 0.1 : 0,
          transition: "opacity 200ms ease-in-out",
          pointerEvents: "none",
        }}
      />
      {isRight && showMark ? (
        <CentredLayer>
          <Correct correctSize={tick} duration={1000} callback={correctCallback} />
        </CentredLayer>
      ) : null}
      {isSelected && showMark ? (
        <CentredLayer>
          <Correct image="assets/icons/gray-done.png" correctSize={tick} duration={1000} callback={correctCallback} />
        </CentredLayer>
      ) : null}
    </div>
  );
}
