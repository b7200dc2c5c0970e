import { type ReactNode, useRef, useState } from "react";
import { Config } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { GameButton } from "../GameButton";
import { WordCardAnim, type WordCardAnimState } from "../WordCardAnim";
import { outPairs, renderLines, useBase } from "./base";
import { Tpl3Engine } from "./spellTpls";
import { defaultEnv } from "./tplEngine";
import type { TplProps } from "./tplTypes";
import { useCallbacks, useTplEngine } from "./useTplEngine";

/** The word's picture card, its answer slots and the letter buttons. */
export function Tpl3(props: TplProps): ReactNode {
  useFrame();
  const cb = useCallbacks(props);
  const card = useRef<WordCardAnimState | null>(null);
  const [question] = useState(() => props.question);
  const n = Array.isArray(question.options) ? question.options.length : 0;
  const base = useBase(outPairs(n + 2), cb.gotoNext);
  const e = useTplEngine(
    () =>
      new Tpl3Engine(
        question,
        cb,
        defaultEnv(() => base.doAnimOut()),
        () => card.current,
      ),
  );
  const phone = Config.isPhone;
  const [margin] = useState(() => {
    const W = Adapter.screenW();
    return phone
      ? (W - Adapter.px(190) - Adapter.px(335) - Adapter.px(62)) / 2
      : (W - Adapter.px(330) - Adapter.px(454) - Adapter.px(119)) / 2;
  });
  const left = margin + (phone ? Adapter.px(190) + Adapter.px(62) : Adapter.px(330) + Adapter.px(119));
  const width = Adapter.px(phone ? 335 : 454);
  const spacing = Adapter.px(phone ? 16 : 22);

  return (
    <div data-testid="tpl3" style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", inset: 0, transform: `translateX(${-base.animValue(0) * base.screenW}px)` }}>
        <WordCardAnim
          question={question}
          finishCallback={() => e.finish()}
          showMark={true}
          dx={margin}
          dy={Adapter.px2(phone ? 93 : 192)}
          cardKey={card}
        />
      </div>
      <div
        data-testid="tpl3-lines"
        style={{
          position: "absolute",
          left: left - base.shift(1),
          top: Adapter.px2(phone ? 93 : 240),
          width,
        }}
      >
        {renderLines(e.placed.length, e.answer)}
      </div>
      <div
        style={{
          position: "absolute",
          left,
          top: Adapter.px2(phone ? 171 : 355),
          width,
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          gap: spacing,
        }}
      >
        {e.options.map((t, i) => (
          <div key={i} style={{ transform: `translateX(${-base.shift(i + 2)}px)` }}>
            <GameButton text={t} status={e.statusOf(i)} height={phone ? 56 : 76} onTap={() => e.tap(i)} />
          </div>
        ))}
      </div>
    </div>
  );
}
