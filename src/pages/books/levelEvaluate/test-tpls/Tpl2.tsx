/*
 * Shows a spoken word with picture options, and shrinks the word until it fits in two lines. A tap
 * goes to `pick` from the shared hook; if accepted, the sound stops and the tapped card plays its
 * animation. The card's finish callback starts a timer, and when that runs out base.doAnimOut
 * begins the way out. Slot 0 of base.animValue moves the word block and slot i + 1 moves option i.
 * On unmount the timer is cleared and the shared player is stopped.
 */
import { createRef, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { PlayColor, Audio as SoundIcon } from "../../../../components/Audio";
import { Config, WordCardSize } from "../../../../configs/config";
import { measureTextWidth } from "../../../../toolkit/paint";
import { Adapter } from "../../../../utils/adapter/adapter";
import { logFailure } from "../../../../utils/helper/fireAndForget";
import { myAudioPlayer } from "../../../../utils/thirdPart/mySoundSingleton";
import { playableUrl, type TplProps } from "../../../lessons/widgets/game-tpls/tplTypes";
import { WordCardOption, type WordCardOptionState } from "../../../lessons/widgets/WordCardOption";
import { centredColumn, useQuestionSound, useTestQuestion } from "./testTplParts";

/** The picture options' size class: one on phones, by screen height on tablets. */
export function tpl2CardSize(phone: boolean, screenH: number): WordCardSize {
  // The tablet limits are exclusive: a height of 599 gives WIDTH_210, 600 and 699 give WIDTH_240,
  // and 700 gives WIDTH_330.
  if (phone) return WordCardSize.WIDTH_160;
  if (screenH < 600) return WordCardSize.WIDTH_210;
  if (screenH < 700) return WordCardSize.WIDTH_240;
  return WordCardSize.WIDTH_330;
}

/** How many lines `text` takes at `font` when wrapped at blanks within `room`. */
function lineCount(text: string, font: string, room: number, measure: (t: string, f: string) => number): number {
  // Fills each line with as many words as fit. With 10 per character and room 80, "one two six"
  // breaks after "one two" (70), since all three need 110, and the result is 2.
  const words = text.split(/\s+/).filter((w) => w !== "");
  let lines = 0;
  let line = "";
  for (const w of words) {
    const next = line ? `${line} ${w}` : w;
    // The check for a non-empty line keeps a too-wide first word from counting an empty line
    // before it.
    if (line && measure(next, font) > room) {
      lines++;
      line = w;
    } else line = next;
    // A single word wider than the room needs a smaller size whatever its line.
    if (measure(w, font) > room) return Number.POSITIVE_INFINITY;
  }
  // The loop counts a line only when the next one begins, so the last is added here; a blank text
  // has none and gives 0.
  return line ? lines + 1 : lines;
}

/** The largest size from `max` down to `min`, in steps of 1, at which the word fits in `maxLines` lines. */
export function fitWordSize(
  text: string,
  max: number,
  min: number,
  room: number,
  maxLines: number,
  family: string,
  measure: (t: string, f: string) => number = measureTextWidth,
): number {
  let size = max;
  // An infinite line count is above any finite maxLines, so a word that is too wide keeps the size
  // falling. From 20 to 10, the sizes 20 to 11 are measured and 10 is returned unmeasured, so the
  // caller must still cope with text that does not fit.
  while (size > min && lineCount(text, `${size}px ${family}`, room, measure) > maxLines) size--;
  return size;
}

/**
 * Measuring and drawing have to use the same font, or the fitted size would not match what is
 * shown.
 */
const FAMILY = "VarelaRound-Regular";

/** A spoken word and picture options; one pick, marked with the grey tick. */
export function Tpl2(props: TplProps): ReactNode {
  const { question, options, base, pick } = useTestQuestion(props);
  // One ref per option, made on the first render only. tap finds a card by its index, so the
  // options must keep their number and order while this question is mounted.
  const [keys] = useState<RefObject<WordCardOptionState | null>[]>(() => options.map(() => createRef()));
  const finishTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const url = playableUrl(question.audio);
  const { audioState, play, stopPlay, mounted } = useQuestionSound(url, props.isCurrent ?? false, "Tpl2");
  const phone = Config.isPhone;
  const W = Adapter.screenW();

  useEffect(() => {
    return () => {
      // Without this, a timer still running would outlive the question.
      if (finishTimer.current) clearTimeout(finishTimer.current);
      void myAudioPlayer.stop();
    };
  }, []);

  const finish = () => {
    // The timer is not set back to null after firing, so it also marks that the finish has been
    // handled: a second callback cannot start another way out.
    if (!mounted.current || finishTimer.current) return;
    // The marked card stays in view for 800 ms before everything slides away.
    finishTimer.current = setTimeout(() => {
      if (mounted.current) base.doAnimOut();
    }, 800);
  };

  const tap = (i: number) => {
    if (!pick(i)) return;
    stopPlay();
    // With no mounted card the optional call skips the whole chain, catch included. A failed
    // animation is logged instead of becoming an unhandled rejection.
    void keys[i].current?.startSelectAnim().catch((e: unknown) => logFailure("Tpl2", e));
  };

  // Anything but a string counts as no word, and so does a string of blanks after trimming.
  const en = typeof question.en === "string" ? question.en.trim() : "";
  const empty = en === "";
  const room = Adapter.px(phone ? 335 : 658);
  // Without a word there is nothing to fit, so the largest size is used. `room` is both the width
  // measured against and the maxWidth of the drawn text; the two must stay the same.
  const fontSize = empty
    ? Adapter.px(phone ? 20 : 26)
    : fitWordSize(en, Adapter.px(phone ? 20 : 26), Adapter.px(phone ? 10 : 16), room, 2, FAMILY);
  const size = tpl2CardSize(phone, Adapter.screenH());

  // The word is cut off at two lines of 1.3 times the font size, so size 20 allows a height of 52;
  // this catches text that is too long even at the smallest size. The icon's key contains the url,
  // so another sound mounts a fresh icon.
  return (
    <div data-testid="test-tpl2" style={centredColumn}>
      <div
        data-testid="test-word-block"
        role="button"
        onClick={play}
        style={{
          alignSelf: "stretch",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: empty ? 0 : Adapter.px(phone ? 16 : 25),
          cursor: "pointer",
          transform: `translateX(${-base.animValue(0) * W}px)`,
        }}
      >
        <SoundIcon
          key={`word_${url ?? ""}`}
          state={audioState}
          icon="assets/icons/play-white.png"
          color={PlayColor.WHITE}
          size={phone ? 60 : empty ? 80 : 70}
        />
        <div
          data-testid="test-word"
          style={{
            maxWidth: room,
            maxHeight: fontSize * 1.3 * 2,
            overflow: "hidden",
            textAlign: "center",
            color: "#4a4a4a",
            fontSize,
            fontWeight: 400,
            letterSpacing: Adapter.px(-0.2),
            lineHeight: 1.3,
            fontFamily: FAMILY,
            WebkitTextSizeAdjust: "none",
          }}
        >
          {en}
        </div>
      </div>
      <div style={{ height: Adapter.px(phone ? 113 : 48) }} />
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          gap: Adapter.px(phone ? 15 : 60),
        }}
      >
        {options.map((o, i) => (
          <div key={i} style={{ transform: `translateX(${-base.animValue(i + 1) * W}px)` }}>
            <WordCardOption
              option={o}
              size={size}
              tapCallback={() => tap(i)}
              finishCallback={finish}
              showGrayMark={true}
              cardKey={keys[i]}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
