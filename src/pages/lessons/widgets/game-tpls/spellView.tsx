import { type ReactNode, useRef, useState } from "react";
import { Config } from "../../../../configs/config";
import { GameButton } from "../GameButton";
import type { WordCardAnimState } from "../WordCardAnim";
import { type Base, outPairs, useBase } from "./base";
import type { SlotEngine } from "./spellTpls";
import { defaultEnv, type TplCallbacks, type TplEnv } from "./tplEngine";
import type { Question, TplProps } from "./tplTypes";
import { useCallbacks, useTplEngine } from "./useTplEngine";

/**
 * The frame, rules and picture-card handle of a letter template. `lead` is how many elements slide
 * out before the buttons (the card and the slots, or the word row).
 */
export function useSpellTpl<E extends SlotEngine>(
  props: TplProps,
  lead: number,
  make: (q: Question, cb: TplCallbacks, env: TplEnv, card: () => WordCardAnimState | null) => E,
  opts?: { isCurrent?: boolean; ownsSound?: boolean },
) {
  const cb = useCallbacks(props);
  const card = useRef<WordCardAnimState | null>(null);
  const [question] = useState(() => props.question);
  const n = Array.isArray(question.options) ? question.options.length : 0;
  const base = useBase(outPairs(n + lead), cb.gotoNext);
  const e = useTplEngine(
    () =>
      make(
        question,
        cb,
        defaultEnv(() => base.doAnimOut()),
        () => card.current,
      ),
    opts,
  );
  return { question, card, base, e };
}

/** The letter or word buttons, each sliding out as element `first + i`. */
export function renderButtons(e: SlotEngine, base: Base, first: number): ReactNode {
  const phone = Config.isPhone;
  return e.options.map((t, i) => (
    <div key={i} style={{ transform: `translateX(${-base.shift(i + first)}px)` }}>
      <GameButton text={t} status={e.statusOf(i)} height={phone ? 56 : 76} onTap={() => e.tap(i)} />
    </div>
  ));
}
