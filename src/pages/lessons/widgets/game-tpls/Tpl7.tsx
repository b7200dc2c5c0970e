import { type ReactNode, useRef, useState } from "react";
import { Config } from "../../../../configs/config";
import { toCss } from "../../../../toolkit/color";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { GameButton } from "../GameButton";
import { WordCardAnim, type WordCardAnimState } from "../WordCardAnim";
import { outPairs, useBase } from "./base";
import { type SentenceToken, Tpl7Engine } from "./spellTpls";
import { defaultEnv } from "./tplEngine";
import type { TplProps } from "./tplTypes";
import { useCallbacks, useTplEngine } from "./useTplEngine";

function Token({ t, placed }: { t: SentenceToken; placed: number }): ReactNode {
  const phone = Config.isPhone;
  const gap = t.gap !== undefined;
  const shown = !gap || placed > (t.gap ?? 0);
  return (
    <div
      data-testid={gap ? "tpl7-gap" : "tpl7-token"}
      style={{
        padding: `0 ${Adapter.px(4)}px`,
        marginLeft: t.punct ? Adapter.px(6) : 0,
        borderBottom: gap ? `${Adapter.px(2)}px solid ${toCss(0xff929292)}` : undefined,
        transition: "all 300ms",
      }}
    >
      <span
        data-shown={shown ? "1" : "0"}
        style={{
          color: toCss(0xff444444),
          fontFamily: "VarelaRound-Regular",
          fontSize: Adapter.px(phone ? 22 : 26),
          lineHeight: 1.2,
          letterSpacing: Adapter.px(t.punct ? -18 : -0.2),
          opacity: shown ? 1 : 0,
          transition: gap ? "opacity 1s" : undefined,
          whiteSpace: "pre",
        }}
      >
        {t.text}
      </span>
    </div>
  );
}

/** The sentence with gaps beside the question's picture; word buttons fill the gaps in order. */
export function Tpl7(props: TplProps): ReactNode {
  useFrame();
  const cb = useCallbacks(props);
  const card = useRef<WordCardAnimState | null>(null);
  const [question] = useState(() => props.question);
  const n = Array.isArray(question.options) ? question.options.length : 0;
  const base = useBase(outPairs(n + 2), cb.gotoNext);
  const e = useTplEngine(
    () =>
      new Tpl7Engine(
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
      ? (W - Adapter.px2(190) - Adapter.px2(330, true) - Adapter.px2(50, true)) / 2
      : (W - Adapter.px(330) - Adapter.px(454) - Adapter.px(119)) / 2;
  });
  const left = margin + (phone ? Adapter.px2(190) + Adapter.px2(50, true) : Adapter.px(330) + Adapter.px(119));
  const width = Adapter.px2(phone ? 330 : 454, true);

  return (
    <div data-testid="tpl7" style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", inset: 0, transform: `translateX(${-base.shift(0, true)}px)` }}>
        <WordCardAnim
          question={question}
          finishCallback={() => e.finish()}
          showMark={true}
          dx={Adapter.px2(margin, true)}
          dy={Adapter.px(phone ? 93 : 192)}
          cardKey={card}
        />
      </div>
      <div style={{ position: "absolute", left, top: Adapter.px2(phone ? 120 : 258), width }}>
        <div
          data-testid="tpl7-sentence"
          style={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "flex-start",
            rowGap: Adapter.px(2),
            padding: phone ? `0 ${Adapter.px(20)}px` : 0,
            transform: `translateX(${-base.shift(1)}px)`,
          }}
        >
          {e.tokens.map((t, i) => (
            <Token key={i} t={t} placed={e.placed.length} />
          ))}
        </div>
        <div
          style={{
            marginTop: Adapter.px2(phone ? 47 : 60),
            padding: phone ? `0 ${Adapter.px(20)}px` : 0,
            display: "flex",
            flexWrap: "wrap",
            gap: Adapter.px(phone ? 15 : 22),
          }}
        >
          {e.options.map((t, i) => (
            <div key={i} style={{ transform: `translateX(${-base.shift(i + 2)}px)` }}>
              <GameButton text={t} status={e.statusOf(i)} height={phone ? 56 : 76} onTap={() => e.tap(i)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
