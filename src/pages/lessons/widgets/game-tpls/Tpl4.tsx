/*
 * Shows a heard word above a wrapping row of picture options and lets the engine judge the pick.
 * tpl4Layout turns the device kind and Base's tops into positions and a card size, which the
 * component scales through Adapter. Option i slides out as element i + 1, so index 0 is not used
 * by an option.
 */
import { type ReactNode, useState } from "react";
import { Config, WordCardSize } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { fitOneLine } from "../GameButton";
import { Tpl4Engine } from "./pictureTpls";
import { renderCard, renderHeardWord, usePictureTpl } from "./pictureView";
import type { TplProps } from "./tplTypes";

/** Template 4's tops (design units through px2), card spacing (px) and card size. */
export function tpl4Layout(o: {
  phone: boolean;
  landscapePhone: boolean;
  screenH: number;
  /**
   * Only the portrait phone branch reads wordTop and optionTop; the other two use fixed tops.
   */
  wordTop: number;
  optionTop: number;
}) {
  // Must be tested before o.phone, since a landscape phone sets both flags and would otherwise get
  // the portrait tops.
  if (o.landscapePhone) return { wordTop: 57, cardTop: 148, spacing: 60, size: WordCardSize.WIDTH_160 };
  if (o.phone) return { wordTop: o.wordTop, cardTop: o.optionTop, spacing: 15, size: WordCardSize.WIDTH_160 };
  // Tablets switch card size at a height of 600: 600 itself gets the 330 card, 599 the 240 one.
  return {
    wordTop: 134,
    cardTop: 260,
    spacing: 60,
    size: o.screenH >= 600 ? WordCardSize.WIDTH_330 : WordCardSize.WIDTH_240,
  };
}

/** The heard word on one line over its picture options; one right pick answers. */
export function Tpl4(props: TplProps): ReactNode {
  useFrame();
  const { base, e, keyOf } = usePictureTpl(props, (q, cb, env, card) => new Tpl4Engine(q, cb, env, card));
  // Orientation is fixed at the first render, while the screen height passed to tpl4Layout is read
  // again on each render.
  const [isLandscapePhone] = useState(() => Config.isLandscape && Config.isPhone);
  const phone = Config.isPhone;
  const lay = tpl4Layout({
    phone,
    landscapePhone: isLandscapePhone,
    screenH: Adapter.screenH(),
    wordTop: base.wordTop,
    optionTop: base.optionTop,
  });
  const empty = e.word === "";
  const room = Adapter.px(phone ? 260 : 520);
  // An empty word has nothing to fit, so it skips fitOneLine and takes 40 on every device.
  const size = empty ? 40 : fitOneLine(e.word, phone ? 40 : 44, phone ? 30 : 34, phone ? 40 : 44, room);
  return (
    <div data-testid="tpl4" style={{ position: "absolute", inset: 0 }}>
      {renderHeardWord(e, base, lay.wordTop, { fontSize: size, maxWidth: room })}
      <div
        style={{
          position: "absolute",
          top: Adapter.px2(lay.cardTop),
          left: Adapter.px(20),
          right: Adapter.px(20),
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          gap: Adapter.px(lay.spacing),
        }}
      >
        {e.options.map((_, i) => (
          <div key={i} style={{ transform: `translateX(${-base.shift(i + 1)}px)` }}>
            {renderCard(e, i, lay.size, keyOf)}
          </div>
        ))}
      </div>
    </div>
  );
}
