/*
 * Places up to six picture options in rows of three under the heard word, with a counter tag
 * beside the word. tpl6Layout holds the geometry for each device kind, and the component calls it
 * once for the word row and once per option. The engine owns the picks and the counter's state;
 * renderCount only turns that state into positions, and CSS transitions do the moving. Options
 * slide out as elements i + 1.
 */
import { type ReactNode, useState } from "react";
import { Config, WordCardSize } from "../../../../configs/config";
import { device } from "../../../../platform/device";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { Tpl6Engine } from "./pictureTpls";
import { renderCard, renderHeardWord, usePictureTpl } from "./pictureView";
import type { TplProps } from "./tplTypes";

/**
 * Picks the branch in tpl6Layout; "ios" is its default branch and serves every non-phone that is
 * not Android.
 */
type Kind = "phone" | "landscapePhone" | "android" | "ios";

/** Where option i of n stands, in logical pixels, and the word row's top (through px2). */
export function tpl6Layout(
  kind: Kind,
  i: number,
  n: number,
  o: { wordTop: number; optionTop: number; screenW: number; screenH: number },
) {
  const px = Adapter.px;
  const px2 = Adapter.px2;
  // Column and row come from the index alone: i = 4 gives column 1 in the second row. There are
  // only two rows, which is why the caller cuts the options at six.
  const c = i % 3;
  const row = i < 3 ? 0 : 1;
  switch (kind) {
    // A column step is the 102 card plus a 15 gap, so column 1 stands at px(137). The second row
    // lies 119 + 15 lower: an optionTop of 300 gives 434.
    case "phone":
      return {
        wordTop: o.wordTop,
        size: WordCardSize.WIDTH_102,
        left: px(20 + c * (15 + 102)),
        top: px(row ? o.optionTop + 119 + 15 : o.optionTop),
      };
    // The row is centred by its real card count, capped at three. At 1:1 and 667 wide, three cards
    // give (667 - 306 - 96) / 2 = 132.5, and column 1 adds 150, the card plus its 48 gap.
    case "landscapePhone": {
      const m = Math.min(n, 3);
      return {
        wordTop: 48,
        size: WordCardSize.WIDTH_102,
        left: (o.screenW - px(102) * m - px(48) * (m - 1)) / 2 + c * px(150),
        top: px(row ? 239 : 108),
      };
    }
    case "android":
      return {
        wordTop: 100,
        size: WordCardSize.WIDTH_160,
        left: px(255 + c * (px2(32) + 160)),
        top: row ? px(px2(200) + 187 + px2(32)) : px(px2(200)),
      };
    // The height test is strict, so a screen exactly 800 high takes the 238 top.
    default: {
      const T = o.screenH > 800 ? px2(180) : px2(238);
      return {
        wordTop: 126,
        size: WordCardSize.WIDTH_190,
        left: px(195 + c * (px2(32) + 190)),
        top: row ? px(T + 222 + px2(32)) : px(T),
      };
    }
  }
}

/** The tag of the pictures still to find: a column of numerals behind a pointed window. */
function renderCount(e: Tpl6Engine): ReactNode {
  const phone = Config.isPhone;
  // Tag width, height, corner radius, font size and the numerals' left inset, all in design units
  // and scaled where used.
  const [w, h, r, fs, inset] = phone ? [37, 26, 5, 22, 15] : [51, 32, 6, 26, 22];
  // Numeral k sits (n - k) tag heights down the column. With n = 3 and a height of 26, 3 is at 0,
  // 2 at 26 and 1 at 52, so a counterOffset of -26 brings 2 into the window; overflow hides the
  // rest.
  const n = e.answer.length;
  return (
    <div style={{ position: "relative", width: Adapter.px(w), height: Adapter.px(h) }}>
      <div
        data-testid="tpl6-counter"
        data-remaining={e.remaining}
        style={{
          position: "absolute",
          right: 0,
          top: e.counterTop,
          opacity: e.counterTop === 0 ? 1 : 0,
          transition: "top 1s, opacity 200ms",
          width: Adapter.px(w),
          height: Adapter.px(h),
          background: "#fff",
          borderRadius: Adapter.px(r),
          clipPath: "polygon(33.3% 0, 100% 0, 100% 100%, 33.3% 100%, 0 50%)",
          overflow: "hidden",
        }}
      >
        {e.counterNumerals.map((k) => (
          <div
            key={k}
            data-testid={k === e.remaining ? "tpl6-count" : undefined}
            style={{
              position: "absolute",
              left: Adapter.px(inset),
              top: Adapter.px((n - k) * h + e.counterOffset),
              height: Adapter.px(h),
              lineHeight: `${Adapter.px(h)}px`,
              fontSize: Adapter.px(fs),
              fontWeight: 500,
              fontFamily: "VarelaRound-Regular",
              color: "#444",
              transition: "top 200ms",
            }}
          >
            {k}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Every right picture of the heard word, in any order; a tag counts those still to find. */
export function Tpl6(props: TplProps): ReactNode {
  useFrame();
  const { base, e, keyOf } = usePictureTpl(props, (q, cb, env, card) => new Tpl6Engine(q, cb, env, card));
  const [isLandscapePhone] = useState(() => Config.isLandscape && Config.isPhone);
  const [isAndroid] = useState(() => device.platform() === "android");
  // The phone test comes first, so an Android phone gets a phone layout; the platform matters only
  // for larger screens.
  const kind: Kind = Config.isPhone ? (isLandscapePhone ? "landscapePhone" : "phone") : isAndroid ? "android" : "ios";
  const phone = Config.isPhone;
  const dims = {
    wordTop: base.wordTop,
    optionTop: base.optionTop,
    screenW: Adapter.screenW(),
    screenH: Adapter.screenH(),
  };
  const n = e.options.length;
  // The word's top does not depend on the option index, so index 0 serves even when there are no
  // options.
  const wordTop = tpl6Layout(kind, 0, n, dims).wordTop;
  return (
    <div data-testid="tpl6" style={{ position: "absolute", inset: 0 }}>
      {renderHeardWord(e, base, wordTop, {
        fontSize: phone ? 40 : 44,
        marginLeft: Adapter.px(phone ? 37 : 51),
        after: renderCount(e),
      })}
      {e.options.slice(0, 6).map((_, i) => {
        const p = tpl6Layout(kind, i, n, dims);
        return (
          <div key={i} style={{ position: "absolute", left: p.left - base.shift(i + 1, true), top: p.top }}>
            {renderCard(e, i, p.size, keyOf)}
          </div>
        );
      })}
    </div>
  );
}
