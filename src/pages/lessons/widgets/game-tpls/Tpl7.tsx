/*
 * Shows a sentence with gaps next to the picture card and fills the gaps as word buttons are used.
 * The engine cuts the sentence into tokens and records what has been placed; each Token compares
 * its own gap number with that count to decide whether its text shows. The card, the sentence and
 * the buttons leave in that order as elements 0, 1 and from 2 on.
 */
import { type ReactNode, useState } from "react";
import { Config } from "../../../../configs/config";
import { toCss } from "../../../../toolkit/color";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { WordCardAnim } from "../WordCardAnim";
import { type SentenceToken, Tpl7Engine } from "./spellTpls";
import { renderButtons, useSpellTpl } from "./spellView";
import type { TplProps } from "./tplTypes";

/**
 * One piece of the sentence. A hidden word is only made transparent, so it keeps its width and the
 * line does not reflow when it appears.
 */
function Token({ t, placed }: { t: SentenceToken; placed: number }): ReactNode {
  const phone = Config.isPhone;
  // Compared with undefined because gap number 0 is valid and would fail a plain truth test.
  const gap = t.gap !== undefined;
  // Gap numbers count from zero: gap 0 shows once one word is placed, gap 1 once two are. Text
  // outside a gap is shown from the start.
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
  // The 2 must equal the one given to renderButtons below, or the buttons would not line up with
  // their out-animation elements.
  const { question, card, base, e } = useSpellTpl(props, 2, (q, cb, env, card) => new Tpl7Engine(q, cb, env, card));
  const phone = Config.isPhone;
  // Kept from the first render, so the columns stay put if the width changes. A tablet 1024 wide
  // with px at 1:1 gets (1024 - 330 - 454 - 119) / 2 = 60.5.
  const [margin] = useState(() => {
    const W = Adapter.screenW();
    return phone
      ? (W - Adapter.px2(190) - Adapter.px2(330, true) - Adapter.px2(50, true)) / 2
      : (W - Adapter.px(330) - Adapter.px(454) - Adapter.px(119)) / 2;
  });
  // Repeats the card width and gutter subtracted in the margin; the tablet example gives 60.5 +
  // 330 + 119 = 509.5.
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
          {renderButtons(e, base, 2)}
        </div>
      </div>
    </div>
  );
}
