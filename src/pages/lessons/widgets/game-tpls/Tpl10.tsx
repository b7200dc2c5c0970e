/*
 * Sets up the shared ListenTpl for a two-choice question, supplying the engine and the fixed
 * labels while keeping no state itself.
 */
import type { ReactNode } from "react";
import { AppIcon } from "../../../../widgets/AppIcon";
import { Tpl10Engine } from "./listenTpls";
import { ListenTpl } from "./listenView";
import type { TplProps } from "./tplTypes";

/**
 * The position counts: label reads entry 0 or 1 by option index, so optionCount must match this
 * length.
 */
const LABELS = [
  { text: "Yes", icon: "assets/icons/yes.png" },
  { text: "No", icon: "assets/icons/no.png" },
];

/** A statement with its sound, judged Yes or No. */
export function Tpl10(props: TplProps): ReactNode {
  return (
    <ListenTpl
      tpl={props}
      kind={10}
      optionCount={() => 2}
      make={(q, cb, env, card) => new Tpl10Engine(q, cb, env, card)}
      label={(_, i) => ({
        text: LABELS[i].text,
        icon: <AppIcon path={LABELS[i].icon} size={24} />,
      })}
      renderOption={(_, __, button) => button}
    />
  );
}
