/*
 * Shows a word with its sound above the answer buttons. The sound plays when the view becomes
 * current and on a tap on the word row. A tap on an option stops it and plays a right or wrong
 * effect; a wrong option is disabled, while the right one locks the view and slides it out after a
 * pause. The player is shared, so it is stopped before each new play and on unmount, and `mounted`
 * guards whatever finishes late.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { PlayColor, Audio as SoundIcon } from "../../../../components/Audio";
import { Config } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { logFailure } from "../../../../utils/helper/fireAndForget";
import { myLocalAudioPlayer } from "../../../../utils/thirdPart/myAudioLocalSingleton";
import { AudioState, myAudioPlayer } from "../../../../utils/thirdPart/mySoundSingleton";
import { fitOneLine, GameButton } from "../GameButton";
import { outPairs, useBase } from "./base";
import {
  isRightOption,
  optionStatus,
  optionsOf,
  playableUrl,
  type StatusMap,
  statusKey,
  type TplProps,
} from "./tplTypes";

/** Where template 2's word row and options sit (design units through px / px2 by the caller). */
export function tpl2Layout(opts: {
  phone: boolean;
  phoneLandscape: boolean;
  screenH: number;
  n: number;
  wordTop: number;
}): { wordTop: number; optionTop: number; twoColumns: boolean } {
  const { phone, phoneLandscape, screenH, n, wordTop } = opts;
  // On a phone only landscape with more than two options uses two columns; the given wordTop
  // counts only in portrait.
  if (phone) return { wordTop: phoneLandscape ? 81 : wordTop, optionTop: 195, twoColumns: phoneLandscape && n > 2 };
  // Below a height of 600, three or more options move the word up to 100 and the options to 240,
  // while fewer keep 172 and use 360. Taller screens use 172 and 298.
  const low = screenH < 600;
  return {
    wordTop: low && n >= 3 ? 100 : 172,
    optionTop: !low ? 298 : n >= 3 ? 240 : 360,
    twoColumns: false,
  };
}

/** The word with its sound above a column of name buttons. */
export function Tpl2({ question: q0, gotoNext, onBeginOut, onSelectError, isCurrent = false }: TplProps): ReactNode {
  useFrame();
  const [question] = useState(() => q0);
  const options = optionsOf(question);
  const base = useBase(outPairs(options.length + 1), gotoNext);
  const locked = useRef(false);
  const [status, setStatus] = useState<StatusMap>({});
  const [audioState, setAudioState] = useState(AudioState.STOPPED);
  // Captured once, like the width below, so the layout does not jump if the orientation changes
  // while the view is sliding out.
  const [phoneLandscape] = useState(() => Config.isLandscape && Config.isPhone);
  const [W] = useState(() => Adapter.screenW());
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const url = playableUrl(question.audio);

  const stopPlay = async () => {
    // Leaves an idle player alone. The icon is reset before the wait, so it reacts at once.
    if (myAudioPlayer.state === AudioState.PLAYING) {
      if (mounted.current) setAudioState(AudioState.STOPPED);
      await myAudioPlayer.stop();
    }
  };
  const play = async () => {
    if (myAudioPlayer.state === AudioState.PLAYING) await myAudioPlayer.stop();
    // Tested after the await, since the view may have gone while the old sound was stopping.
    // Without a playable address the view stays silent.
    if (!url || !mounted.current) return;
    myAudioPlayer.play(url, {
      stateChangeEvent: () => {
        if (mounted.current) setAudioState(myAudioPlayer.state);
      },
    });
  };

  // Starts as null so that a view created as current also plays. The effect runs after every
  // render, and this ref keeps it from replaying each time.
  const wasCurrent = useRef<boolean | null>(null);
  useEffect(() => {
    // Plays on creation when current and on every false → true change.
    if (isCurrent && wasCurrent.current !== true) void play();
    wasCurrent.current = isCurrent;
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more
    // while keeping the ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      void myAudioPlayer.stop();
    };
  }, []);

  const finish = () => {
    // The pause before sliding out ends with the view.
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) base.doAnimOut();
    }, base.finishDelay);
  };

  const tap = (i: number) => {
    if (locked.current) return;
    // Not awaited, so the effect sound and the new button state do not wait for the player to
    // stop.
    void stopPlay();
    if (isRightOption(question, options[i])) {
      void myLocalAudioPlayer.play("game-right.mp3").catch((e: unknown) => logFailure("Tpl2", e));
      setStatus((s) => ({ ...s, [statusKey(i)]: "done" }));
      // Locks before the pause begins, so further taps cannot start a second timer or report
      // another answer.
      locked.current = true;
      finish();
      onBeginOut();
    } else {
      onSelectError();
      void myLocalAudioPlayer.play("game-error.mp3").catch((e: unknown) => logFailure("Tpl2", e));
      setStatus((s) => ({ ...s, [statusKey(i)]: "disabled" }));
    }
  };

  const phone = Config.isPhone;
  const n = options.length;
  const lay = tpl2Layout({ phone, phoneLandscape, screenH: Adapter.screenH(), n, wordTop: base.wordTop });
  const [bw, bh, gap] = phone ? [300, 56, 15] : [454, 76, 22];
  const word = String(question.en ?? "").trim();
  const empty = word === "";
  // Without a word the icon stands alone and grows: 60 on a phone, 80 on a tablet. Beside a word
  // it is 44 or 54, except on a landscape phone, where it is always 60.
  const iconSize = phoneLandscape || (phone && empty) ? 60 : empty ? 80 : phone ? 44 : 54;
  const [fs, fmin, fmax, room] = phone ? [40, 30, 40, 251] : [44, 34, 44, 330];
  // Fits the word to one line within the room given; an empty word has nothing to measure and
  // keeps the default size.
  const wordSize = empty ? fs : fitOneLine(word, fs, fmin, fmax, Adapter.px(room));

  const optionPos = (i: number): { left: number; top: number } => {
    // Fills the grid row by row. Option 2 gives row 1, column 0, so on a phone it sits 15 + 56 =
    // 71 units below option 0; option 3 goes beside it.
    if (lay.twoColumns && i < 4) {
      const r = Math.floor(i / 2);
      const c = i % 2;
      return {
        left: (W - Adapter.px(2 * bw + gap)) / 2 + c * Adapter.px(gap + bw),
        top: Adapter.px2(lay.optionTop) + r * Adapter.px(gap + bh),
      };
    }
    const left = lay.twoColumns ? (W - Adapter.px(2 * bw + gap)) / 2 : (W - Adapter.px(bw)) / 2;
    return { left, top: Adapter.px2(lay.optionTop) + Adapter.px(i * (gap + bh)) };
  };

  return (
    <div data-testid="tpl2" style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          top: Adapter.px2(lay.wordTop),
          left: -base.shift(0),
          width: W,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div
          data-testid="tpl2-word-row"
          role="button"
          onClick={() => void play()}
          style={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            gap: empty ? 0 : Adapter.px(phone ? 6 : 12),
            marginRight: empty ? 0 : Adapter.px(phone ? 50 : 66),
            cursor: "pointer",
          }}
        >
          <SoundIcon
            key={`word_${url ?? ""}`}
            state={audioState}
            icon="assets/icons/play-white.png"
            color={PlayColor.WHITE}
            size={iconSize}
          />
          {empty ? null : (
            <span
              data-testid="tpl2-word"
              style={{
                fontFamily: "VarelaRound-Regular",
                fontSize: Adapter.px(wordSize),
                letterSpacing: Adapter.px(-0.2),
                maxWidth: Adapter.px(room),
                whiteSpace: "nowrap",
                color: "#444",
              }}
            >
              {word}
            </span>
          )}
        </div>
      </div>
      {options.map((o, i) => {
        const p = optionPos(i);
        return (
          <div key={i} style={{ position: "absolute", left: p.left - base.shift(i + 1), top: p.top }}>
            <GameButton
              text={String(o.name ?? "")}
              status={optionStatus(status, i, locked.current)}
              width={phone ? 300 : 454}
              height={bh}
              showMark={true}
              onTap={() => tap(i)}
            />
          </div>
        );
      })}
    </div>
  );
}
