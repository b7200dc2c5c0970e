import { type ReactNode, useEffect, useRef, useState } from "react";
import { PlayColor, Audio as SoundIcon } from "../../../../components/Audio";
import { Config } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { AudioState, myAudioPlayer } from "../../../../utils/thirdPart/mySoundSingleton";
import { ZevUtils } from "../../../../utils/utils";
import { GameButton } from "../../../lessons/widgets/GameButton";
import { outPairs, useBase } from "../../../lessons/widgets/game-tpls/base";
import {
  isRightOption,
  optionsOf,
  playableUrl,
  type StatusMap,
  statusKey,
  type TplProps,
} from "../../../lessons/widgets/game-tpls/tplTypes";
import { WordCardAnim, type WordCardAnimState, wordCardAnimSize } from "../../../lessons/widgets/WordCardAnim";

/** The sentence box's width: fixed above 30 characters, else as wide as the text (null). */
export function sentenceBoxWidth(sentence: string, phone: boolean): number | null {
  return sentence.length > 30 ? (phone ? 281 : 385) : null;
}

/** The question card with its spoken sentence, and name buttons; one pick, marked grey. */
export function Tpl1({ question: q0, gotoNext, onBeginOut, onSelectError, isCurrent = false }: TplProps): ReactNode {
  useFrame();
  const [question] = useState(() => q0);
  const options = optionsOf(question);
  const base = useBase(outPairs(options.length + 1), gotoNext);
  const locked = useRef(false);
  const [status, setStatus] = useState<StatusMap>({});
  const [audioState, setAudioState] = useState(AudioState.STOPPED);
  const card = useRef<WordCardAnimState | null>(null);
  const mounted = useRef(true);
  const url = playableUrl(question.audio);
  const phone = Config.isPhone;
  const W = Adapter.screenW();
  const H = Adapter.screenH();

  const play = () => {
    if (myAudioPlayer.state === AudioState.PLAYING) void myAudioPlayer.stop();
    if (!url || !mounted.current) return;
    myAudioPlayer.play(url, {
      stateChangeEvent: () => {
        if (mounted.current) setAudioState(myAudioPlayer.state);
      },
    });
  };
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

  const tap = (i: number) => {
    if (locked.current) return;
    stopPlay();
    if (!isRightOption(question, options[i])) onSelectError();
    onBeginOut();
    locked.current = true;
    setStatus((s) => ({ ...s, [statusKey(i)]: "select" }));
    void card.current?.startSelectAnim();
  };

  const sentence = String(question.en ?? "");
  const boxW = sentenceBoxWidth(sentence, phone);
  const d = ZevUtils.getWordCardSize(wordCardAnimSize().size);
  const low = phone && H < 640;
  const cardShift = Adapter.px(base.animValue(0) * W);
  const sentenceRow = (
    <div
      data-testid="test-sentence-row"
      role="button"
      onClick={play}
      style={{
        width: Adapter.px(phone ? 335 : 454),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
      }}
    >
      <SoundIcon state={audioState} icon="assets/icons/play-white.png" color={PlayColor.WHITE} size={phone ? 44 : 54} />
      <div
        data-testid="test-sentence-box"
        style={{
          height: Adapter.px(phone ? 52 : 62),
          marginLeft: Adapter.px(phone ? 10 : 15),
          width: boxW != null ? Adapter.px(boxW) : undefined,
          overflowY: "auto",
          display: "flex",
          alignItems: "center",
        }}
      >
        <span
          style={{
            color: "#444444",
            fontSize: Adapter.px(phone ? 20 : 26),
            fontWeight: 400,
            fontFamily: "VarelaRound-Regular",
          }}
        >
          {sentence}
        </span>
      </div>
    </div>
  );
  const optionViews = options.map((o, i) => (
    <div
      key={i}
      style={{
        marginTop: i > 0 ? Adapter.px2(phone ? 16 : 22) : 0,
        transform: `translateX(${-base.animValue(i + 1) * W}px)`,
      }}
    >
      <GameButton
        text={String(o.name ?? "")}
        status={status[statusKey(i)]}
        width={phone ? 335 : 454}
        height={phone ? 55 : 76}
        fontSize={phone ? 20 : 24}
        showMark={true}
        onTap={() => tap(i)}
      />
    </div>
  ));
  const cardView = (
    <div style={{ position: "relative", width: Adapter.px(d.width), height: Adapter.px(d.height) }}>
      <WordCardAnim question={question} finishCallback={() => base.doAnimOut()} showMark={false} cardKey={card} />
    </div>
  );
  const column = { display: "flex", flexDirection: "column", alignItems: "center" } as const;
  if (phone) {
    return (
      <div data-testid="test-tpl1" style={{ position: "absolute", inset: 0, ...column, justifyContent: "center" }}>
        <div style={{ ...column, transform: `translateX(${-cardShift}px)` }}>
          {low ? <div style={{ height: Adapter.px2(20) }} /> : null}
          {cardView}
          <div style={{ height: Adapter.px2(16) }} />
          {sentenceRow}
        </div>
        <div style={{ height: Adapter.px2(low ? 20 : 40) }} />
        {optionViews}
      </div>
    );
  }
  return (
    <div
      data-testid="test-tpl1"
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ transform: `translateX(${-cardShift}px)` }}>{cardView}</div>
      <div style={{ width: Adapter.px(80) }} />
      <div style={{ ...column, justifyContent: "center" }}>
        <div style={{ transform: `translateX(${-base.animValue(0) * W}px)` }}>{sentenceRow}</div>
        <div style={{ height: Adapter.px2(51) }} />
        {optionViews}
      </div>
    </div>
  );
}
