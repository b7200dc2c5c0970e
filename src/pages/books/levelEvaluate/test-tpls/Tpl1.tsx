/*
 * Shows a picture card, a spoken sentence and a set of names to choose from. A tap goes to `pick`
 * from the shared hook; if accepted, the sound stops, the name is marked and the card plays its
 * animation, whose finish callback starts the way out through base.doAnimOut. Sliding is driven by
 * base.animValue: slot 0 moves the card and the sentence, slot i + 1 moves option i. Phones stack
 * the parts, tablets set the card beside the text.
 */
import { type ReactNode, useRef, useState } from "react";
import { PlayColor, Audio as SoundIcon } from "../../../../components/Audio";
import { Config } from "../../../../configs/config";
import { Adapter } from "../../../../utils/adapter/adapter";
import { ZevUtils } from "../../../../utils/utils";
import { playableUrl, type StatusMap, statusKey, type TplProps } from "../../../lessons/widgets/game-tpls/tplTypes";
import { WordCardAnim, type WordCardAnimState, wordCardAnimSize } from "../../../lessons/widgets/WordCardAnim";
import { centredColumn, NameOptions, useQuestionSound, useTestQuestion } from "./testTplParts";

/** The sentence box's width: fixed above 30 characters, else as wide as the text (null). */
export function sentenceBoxWidth(sentence: string, phone: boolean): number | null {
  // The limit is exclusive: 30 characters still give null, 31 give 281 on a phone or 385 on a
  // tablet. The result is unscaled; the caller applies Adapter.px.
  return sentence.length > 30 ? (phone ? 281 : 385) : null;
}

/** The question card with its spoken sentence, and name buttons; one pick, marked grey. */
export function Tpl1(props: TplProps): ReactNode {
  const { question, options, base, pick } = useTestQuestion(props);
  const [status, setStatus] = useState<StatusMap>({});
  // Filled through cardKey while the card is mounted and null otherwise, hence the optional call
  // in tap.
  const card = useRef<WordCardAnimState | null>(null);
  const { audioState, play, stopPlay } = useQuestionSound(
    playableUrl(question.audio),
    props.isCurrent ?? false,
    "Tpl1",
  );
  const phone = Config.isPhone;
  const W = Adapter.screenW();
  const H = Adapter.screenH();

  const tap = (i: number) => {
    // A refused pick must change nothing, so this check comes before the sound, the mark and the
    // animation.
    if (!pick(i)) return;
    stopPlay();
    // The status is "select" whether the name was right or wrong, so the mark does not give the
    // answer away.
    setStatus((s) => ({ ...s, [statusKey(i)]: "select" }));
    void card.current?.startSelectAnim();
  };

  // A missing sentence becomes an empty text instead of the word "undefined".
  const sentence = String(question.en ?? "");
  const boxW = sentenceBoxWidth(sentence, phone);
  const d = ZevUtils.getWordCardSize(wordCardAnimSize().size);
  // On a low phone screen 20 of the gap above the names moves to the top: 20 + 16 + 20 instead of
  // 16 + 40. Both add up to 56, so the card and sentence sit lower without making the column
  // taller.
  const low = phone && H < 640;
  // At 0 the card rests in place; a positive value is negated in the transform and moves it to the
  // left.
  const cardShift = Adapter.px(base.animValue(0) * W);
  // The whole row replays the sound, not just the icon. The box has a fixed height, so a sentence
  // with more lines than fit scrolls inside it.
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
  // Slot 0 belongs to the card, so the first option reads slot 1, the second slot 2, and so on.
  const optionViews = (
    <NameOptions
      options={options}
      status={status}
      gap={phone ? 16 : 22}
      shift={(i) => base.animValue(i + 1) * W}
      onTap={tap}
    />
  );
  // The card's own mark is switched off because the pick is shown on the names.
  const cardView = (
    <div style={{ position: "relative", width: Adapter.px(d.width), height: Adapter.px(d.height) }}>
      <WordCardAnim question={question} finishCallback={() => base.doAnimOut()} showMark={false} cardKey={card} />
    </div>
  );
  // `as const` keeps the literal types; as plain strings these values would not be accepted in a
  // style.
  const column = { display: "flex", flexDirection: "column", alignItems: "center" } as const;
  if (phone) {
    return (
      <div data-testid="test-tpl1" style={centredColumn}>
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
  // Card and sentence have separate wrappers here, so each needs its own transform; both read slot
  // 0 and therefore leave together.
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
