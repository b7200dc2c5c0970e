/*
 * Holds what the picture templates share: a hook that joins the engine to the out-animation and
 * the card handles, and two helpers that draw the heard word and one card. A template calls the
 * hook first, then passes its `e`, `base` and `keyOf` to the helpers. Taps go to the engine, which
 * animates a card through the handle stored under the same index.
 */
import { type ReactNode, useRef, useState } from "react";
import { PlayColor, Audio as SoundIcon } from "../../../../components/Audio";
import { Config, type WordCardSize } from "../../../../configs/config";
import { Adapter } from "../../../../utils/adapter/adapter";
import { WordCardOption, type WordCardOptionState } from "../WordCardOption";
import { type Base, outPairs, renderWordRow, useBase } from "./base";
import type { Tpl4Engine, Tpl6Engine } from "./pictureTpls";
import { defaultEnv, type TplCallbacks, type TplEnv } from "./tplEngine";
import type { Question, TplProps } from "./tplTypes";
import { useCallbacks, useTplEngine } from "./useTplEngine";

/** The frame, rules and card handles of a picture template. */
export function usePictureTpl<E extends Tpl4Engine | Tpl6Engine>(
  props: TplProps,
  make: (q: Question, cb: TplCallbacks, env: TplEnv, card: (i: number) => WordCardOptionState | null) => E,
) {
  const cb = useCallbacks(props);
  // Handles by option index; an empty slot reads as null and the engine then skips the animation.
  const optionKeys = useRef<(WordCardOptionState | null)[]>([]);
  // Fixed at the first render; another question needs a new mount.
  const [question] = useState(() => props.question);
  // Options that are not a list count as 0, which leaves the word block as the one element to
  // slide out.
  const n = Array.isArray(question.options) ? question.options.length : 0;
  // Index 0 is the word block, as `renderHeardWord` uses it; the extra 1 makes room for it.
  const base = useBase(outPairs(n + 1), cb.gotoNext);
  const e = useTplEngine(
    () =>
      make(
        question,
        cb,
        defaultEnv(() => base.doAnimOut()),
        (i) => optionKeys.current[i] ?? null,
      ),
    { isCurrent: props.isCurrent, ownsSound: true },
  );
  /** Card i's handle, for its `cardKey`. */
  const keyOf = (i: number) => (s: WordCardOptionState | null) => {
    // A null from the card clears its slot, so no old handle is kept.
    optionKeys.current[i] = s;
  };
  return { base, e, keyOf };
}

/** The heard word with its sound button (the button alone while the word is empty); `after` follows the word. */
export function renderHeardWord(
  e: Tpl4Engine | Tpl6Engine,
  base: Base,
  top: number,
  o: { fontSize: number; maxWidth?: number; marginLeft?: number; after?: ReactNode },
): ReactNode {
  const phone = Config.isPhone;
  // The engine trims the word, so one made of spaces counts as empty. The row then drops its gap
  // and margins and shows a larger button: a `marginLeft` of 40 stays 40 for "cat" and becomes 0
  // here, while an undefined one is passed on as it is.
  const empty = e.word === "";
  return renderWordRow({
    top,
    shift: base.shift(0),
    testId: "tpl-word",
    onTap: () => e.tapWord(),
    gap: empty ? 0 : Adapter.px(phone ? 6 : 16),
    marginLeft: o.marginLeft === undefined || !empty ? o.marginLeft : 0,
    marginRight: empty ? 0 : Adapter.px(phone ? 50 : 70),
    children: (
      <>
        <SoundIcon
          state={e.audioState}
          icon="assets/icons/play-white.png"
          color={PlayColor.WHITE}
          size={empty ? (phone ? 60 : 80) : phone ? 44 : 54}
        />
        {empty ? null : (
          <span
            style={{
              fontFamily: "VarelaRound-Regular",
              fontSize: Adapter.px(o.fontSize),
              letterSpacing: Adapter.px(-0.2),
              maxWidth: o.maxWidth,
              whiteSpace: "nowrap",
              color: "#444",
            }}
          >
            {e.word}
          </span>
        )}
        {empty ? null : o.after}
      </>
    ),
  });
}

/** Picture option i at `size`, tied to its handle. */
export function renderCard(
  e: Tpl4Engine | Tpl6Engine,
  i: number,
  size: WordCardSize,
  keyOf: (i: number) => (s: WordCardOptionState | null) => void,
): ReactNode {
  // The option comes from the engine's filtered list, so index i means the same picture in `pick`
  // and `cardStatus`. An undefined status leaves the look to the card's own state.
  return (
    <WordCardOption
      option={e.options[i]}
      size={size}
      tapCallback={() => e.pick(i)}
      finishCallback={() => e.finish()}
      status={e.cardStatus(i)}
      showGrayMark={false}
      cardKey={keyOf(i)}
    />
  );
}
