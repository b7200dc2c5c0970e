import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { Config } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { logFailure } from "../../../../utils/helper/fireAndForget";
import { AudioState, myAudioPlayer } from "../../../../utils/thirdPart/mySoundSingleton";
import { GameButton } from "../../../lessons/widgets/GameButton";
import { type Base, outPairs, useBase } from "../../../lessons/widgets/game-tpls/base";
import {
  isRightOption,
  optionsOf,
  type Question,
  type StatusMap,
  statusKey,
  type TplProps,
} from "../../../lessons/widgets/game-tpls/tplTypes";

type Option = Record<string, unknown>;

// What the level test's templates do alike: one pick per question, the question's sound, the name buttons.

/**
 * A template's question (as first given), its options and their leaving slides (the question's first), and
 * the pick: the first counts (a wrong one is reported, then the view starts leaving); later taps give false.
 */
export function useTestQuestion(p: TplProps): {
  question: Question;
  options: Option[];
  base: Base;
  pick: (i: number) => boolean;
} {
  useFrame();
  const [question] = useState(() => p.question);
  const options = optionsOf(question);
  const base = useBase(outPairs(options.length + 1), p.gotoNext);
  const locked = useRef(false);
  const pick = (i: number) => {
    if (locked.current) return false;
    if (!isRightOption(question, options[i])) p.onSelectError();
    p.onBeginOut();
    locked.current = true;
    return true;
  };
  return { question, options, base, pick };
}

/** A template's page: its parts in one column, centred. */
export const centredColumn = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The question's sound: played when the question becomes current and on a tap, stopped by a pick. */
export function useQuestionSound(
  url: string | null,
  isCurrent: boolean,
  tag: string,
): { audioState: AudioState; play: () => void; stopPlay: () => void; mounted: RefObject<boolean> } {
  const [audioState, setAudioState] = useState(AudioState.STOPPED);
  const mounted = useRef(true);
  const start = async () => {
    if (myAudioPlayer.state === AudioState.PLAYING) await myAudioPlayer.stop();
    if (!url || !mounted.current) return;
    myAudioPlayer.play(url, {
      stateChangeEvent: () => {
        if (mounted.current) setAudioState(myAudioPlayer.state);
      },
    });
  };
  const play = () => void start().catch((e: unknown) => logFailure(tag, e));
  const stopPlay = () => {
    if (myAudioPlayer.state === AudioState.PLAYING) {
      setAudioState(AudioState.STOPPED);
      void myAudioPlayer.stop();
    }
  };
  const wasCurrent = useRef<boolean | null>(null);
  useEffect(() => {
    if (isCurrent && wasCurrent.current !== true) play();
    wasCurrent.current = isCurrent;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return { audioState, play, stopPlay, mounted };
}

/** The name buttons under a question, each leaving with its own slide; a pick is marked grey. */
export function NameOptions(p: {
  options: Option[];
  status: StatusMap;
  gap: number;
  shift: (i: number) => number;
  onTap: (i: number) => void;
}): ReactNode {
  const phone = Config.isPhone;
  return p.options.map((o, i) => (
    <div key={i} style={{ marginTop: i > 0 ? Adapter.px2(p.gap) : 0, transform: `translateX(${-p.shift(i)}px)` }}>
      <GameButton
        text={String(o.name ?? "")}
        status={p.status[statusKey(i)]}
        width={phone ? 335 : 454}
        height={phone ? 55 : 76}
        fontSize={phone ? 20 : 24}
        showMark={true}
        onTap={() => p.onTap(i)}
      />
    </div>
  ));
}
