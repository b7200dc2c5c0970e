/*
 * Supplies ListenTpl with what is particular to this template: the engine, the option count, the
 * labels and a pulse around the option being read out. A question whose options are not an array
 * counts as having none.
 */
import type { ReactNode } from "react";
import { ScaleAnim } from "../../../../widgets/ScaleAnim";
import { Tpl9Engine } from "./listenTpls";
import { ListenTpl } from "./listenView";
import { textOf } from "./tplEngine";
import type { TplProps } from "./tplTypes";

/** A sentence with its sound and name buttons read out in turn until one is tapped. */
export function Tpl9(props: TplProps): ReactNode {
  // The animation's key contains e.pulse, so each new pulse mounts a fresh ScaleAnim that plays by
  // itself; with a fixed key a repeated pulse would not restart it.
  return (
    <ListenTpl
      tpl={props}
      kind={9}
      optionCount={(q) => (Array.isArray(q.options) ? q.options.length : 0)}
      make={(q, cb, env, card) => new Tpl9Engine(q, cb, env, card)}
      label={(e, i) => ({ text: textOf(e.options[i]?.name) })}
      renderOption={(e, i, button) =>
        e.playingIndex === i ? (
          <div data-testid="tpl9-playing" data-pulse={e.pulse}>
            <ScaleAnim
              key={`anim-${i}-${e.pulse}`}
              child={button}
              scaleFrom={1.0}
              scaleTo={0.95}
              opacityFrom={1.0}
              opacityTo={1.0}
              duration={200}
              autoPlay={true}
            />
          </div>
        ) : (
          button
        )
      }
    />
  );
}
