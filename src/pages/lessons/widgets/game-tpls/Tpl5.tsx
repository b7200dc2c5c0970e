/*
 * Draws a spelling question without a picture: the sound icon and answer slots share one tappable
 * row, with the letter buttons beneath. The engine supplies the audio state and placed letters,
 * and a tap on the row goes to e.tapWord(). Both the row and the buttons take their exit movement
 * from the same Base.
 */
import { type ReactNode, useState } from "react";
import { PlayColor, Audio as SoundIcon } from "../../../../components/Audio";
import { Config } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { renderLines, renderWordRow } from "./base";
import { Tpl5Engine } from "./spellTpls";
import { renderButtons, useSpellTpl } from "./spellView";
import type { TplProps } from "./tplTypes";

/** The word by ear: its sound and answer slots in one row, the letter buttons below. */
export function Tpl5(props: TplProps): ReactNode {
  useFrame();
  // Icon and slots leave together as element 0, so the buttons begin at 1, here and in
  // renderButtons.
  const { base, e } = useSpellTpl(props, 1, (q, cb, env) => new Tpl5Engine(q, cb, env), {
    isCurrent: props.isCurrent,
    ownsSound: true,
  });
  const [landscapePhone] = useState(() => Config.isLandscape && Config.isPhone);
  const phone = Config.isPhone;
  // Landscape phones use 96, portrait phones take Base's top (170 or 247), and tablets use 174.
  const wordTop = phone ? (landscapePhone ? 96 : base.wordTop) : 174;
  // The landscape flag is true only on phones, so portrait phones and tablets both fall through to
  // Base's value, 455 or 546.
  const optionTop = landscapePhone ? 219 : base.spellOptionTop;
  // Applied to left and right alike, which keeps the wrapping buttons centred on the screen.
  const inset = Adapter.px(phone ? 20 : 195);

  return (
    <div data-testid="tpl5" style={{ position: "absolute", inset: 0 }}>
      {renderWordRow({
        top: wordTop,
        shift: base.shift(0),
        testId: "tpl5-word-row",
        onTap: () => e.tapWord(),
        gap: Adapter.px(phone ? 6 : 16),
        marginRight: Adapter.px(phone ? 50 : 70),
        children: (
          <>
            <SoundIcon
              key={`word_${e.audioUrl}`}
              state={e.audioState}
              icon="assets/icons/play-white.png"
              color={PlayColor.WHITE}
            />
            {renderLines(e.placed.length, e.answer)}
          </>
        ),
      })}
      <div
        style={{
          position: "absolute",
          top: Adapter.px2(optionTop),
          left: inset,
          right: inset,
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          gap: Adapter.px(phone ? 15 : 22),
        }}
      >
        {renderButtons(e, base, 1)}
      </div>
    </div>
  );
}
