/*
 * Stacks a sound icon, a phrase of at most two lines and a row of picture options. The component
 * works out sizes and tops from the device and screen height, while the engine supplies the
 * phrase, audio state and options. Tapping the icon or phrase calls e.tapWord(). That block slides
 * out as element 0 and option i as element i + 1.
 */
import type { ReactNode } from "react";
import { PlayColor, Audio as SoundIcon } from "../../../../components/Audio";
import { Config, WordCardSize } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { fitOneLine } from "../GameButton";
import { Tpl8Engine } from "./pictureTpls";
import { renderCard, usePictureTpl } from "./pictureView";
import type { TplProps } from "./tplTypes";

/** The heard phrase under its sound icon, up to two lines, over its picture options. */
export function Tpl8(props: TplProps): ReactNode {
  useFrame();
  const { base, e, keyOf } = usePictureTpl(props, (q, cb, env, card) => new Tpl8Engine(q, cb, env, card));
  const phone = Config.isPhone;
  const H = Adapter.screenH();
  // Phones take the 160 card at any height; other screens take 240 below a height of 600 and 330
  // from 600 up.
  const size = phone || H < 600 ? (phone ? WordCardSize.WIDTH_160 : WordCardSize.WIDTH_240) : WordCardSize.WIDTH_330;
  // Uses the same limit of 600 as the card size, so the larger cards start at 273 and the smaller
  // tablet cards at 290.
  const cardTop = phone ? 156 : H >= 600 ? 273 : 290;
  // Without a phrase the text block is left out altogether and the icon takes a fixed, unconverted
  // size.
  const empty = e.word === "";
  const box = Adapter.px(phone ? 335 : 720);
  // The fit is measured against twice the box width because the text may wrap onto two lines; the
  // line clamp of 2 below cuts what still does not fit.
  const font = empty ? 20 : fitOneLine(e.word, phone ? 20 : 26, phone ? 16 : 22, phone ? 20 : 26, box * 2);
  // Only a phone phrase of more than 30 characters is set to the left: 30 stays centred, 31 does
  // not.
  const centred = !phone || e.word.length <= 30;
  // Dividing by px(1) turns a pixel size back into px units: if px2(44) were 66 and px(1) 1.5, the
  // icon would get 44.
  const icon = empty ? (phone ? 60 : 80) : Adapter.px2(phone ? 44 : 80) / Adapter.px(1);
  return (
    <div data-testid="tpl8" style={{ position: "absolute", inset: 0 }}>
      <div
        data-testid="tpl-word"
        role="button"
        onClick={() => e.tapWord()}
        style={{
          position: "absolute",
          top: Adapter.px2(phone ? 49 : 88),
          left: 0,
          right: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          transform: `translateX(${-base.shift(0)}px)`,
          cursor: "pointer",
        }}
      >
        <SoundIcon state={e.audioState} icon="assets/icons/play-white.png" color={PlayColor.WHITE} size={icon} />
        {empty ? null : (
          <div
            style={{
              marginTop: Adapter.px2(phone ? 8 : 20),
              width: box,
              textAlign: centred ? "center" : "left",
              fontFamily: "VarelaRound-Regular",
              fontSize: Adapter.px(font),
              color: "#444",
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {e.word}
          </div>
        )}
      </div>
      <div
        style={{
          position: "absolute",
          top: Adapter.px2(cardTop),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-start", gap: Adapter.px(60) }}>
          {e.options.map((_, i) => (
            <div key={i} style={{ transform: `translateX(${-base.shift(i + 1)}px)` }}>
              {renderCard(e, i, size, keyOf)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
