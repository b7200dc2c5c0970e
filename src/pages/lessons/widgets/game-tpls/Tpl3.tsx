/*
 * Puts a spelling question in two columns, the picture card left and the answer slots over the
 * letter buttons right. useSpellTpl supplies the engine and its Base: the number of placed letters
 * decides which slots renderLines fills, and Base's animation carries the parts away to the left.
 * The card reports back through finishCallback, which calls e.finish().
 */
import { type ReactNode, useState } from "react";
import { Config } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { WordCardAnim } from "../WordCardAnim";
import { renderLines } from "./base";
import { Tpl3Engine } from "./spellTpls";
import { renderButtons, useSpellTpl } from "./spellView";
import type { TplProps } from "./tplTypes";

/** The word's picture card, its answer slots and the letter buttons. */
export function Tpl3(props: TplProps): ReactNode {
  useFrame();
  // The 2 is repeated in renderButtons below, because the card takes out-animation element 0 and
  // the slots take element 1; change both together.
  const { question, card, base, e } = useSpellTpl(props, 2, (q, cb, env, card) => new Tpl3Engine(q, cb, env, card));
  const phone = Config.isPhone;
  // Computed on the first render and then kept, so a later width change does not move the columns.
  // With px at 1:1 and a 667 wide phone, (667 - 190 - 335 - 62) / 2 gives 40.
  const [margin] = useState(() => {
    const W = Adapter.screenW();
    return phone
      ? (W - Adapter.px(190) - Adapter.px(335) - Adapter.px(62)) / 2
      : (W - Adapter.px(330) - Adapter.px(454) - Adapter.px(119)) / 2;
  });
  // The right column starts after the margin, card width and gutter, so these numbers must match
  // those subtracted above: 40 + 190 + 62 = 292 in that example.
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
        {renderButtons(e, base, 2)}
      </div>
    </div>
  );
}
