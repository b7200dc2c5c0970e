import { useRef, useState } from "react";
import type { WordCardOptionState } from "../WordCardOption";
import { outPairs, useBase } from "./base";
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
  const optionKeys = useRef<(WordCardOptionState | null)[]>([]);
  const [question] = useState(() => props.question);
  const n = Array.isArray(question.options) ? question.options.length : 0;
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
    optionKeys.current[i] = s;
  };
  return { base, e, keyOf };
}
