/*
 * Draws the page shared by templates 9 and 10 and leaves the rules to the engine that `make`
 * builds. Taps on the card, the text and the options go to the engine, and the page reads its
 * text, sound state and option statuses back when it renders. The engine reaches the page in two
 * ways: through the card ref, to start the card's animations, and through the environment, whose
 * callback starts the out-animation of `base`. The slide-out indexes used here have to agree with
 * the count given to `useBase`.
 */
import { type ReactNode, useRef, useState } from "react";
import { PlayColor, Audio as SoundIcon } from "../../../../components/Audio";
import { Config } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { fitOneLine, GameButton } from "../GameButton";
import { WordCardAnim, type WordCardAnimState } from "../WordCardAnim";
import { outPairs, useBase } from "./base";
import type { Tpl9Engine, Tpl10Engine } from "./listenTpls";
import { defaultEnv, type TplCallbacks, type TplEnv } from "./tplEngine";
import type { Question, TplProps } from "./tplTypes";
import { useCallbacks, useTplEngine } from "./useTplEngine";

type Engine = Tpl9Engine | Tpl10Engine;

/** Tops of the text row and the first option, design units through px2. */
export function listenTops(kind: 9 | 10, phone: boolean, screenH: number): { text: number; option: number } {
  // On a phone the screen height plays no part.
  if (phone) return kind === 9 ? { text: 77, option: 145 } : { text: 93, option: 187 };
  // The limit is strict: for template 9 a height of 800 puts the first option at 305, and 801 puts
  // it at 250.
  const tall = screenH > 800;
  return kind === 9 ? { text: 192, option: tall ? 250 : 305 } : { text: 192, option: tall ? 350 : 403 };
}

/** The picture card, the text with its sound and a column of answer buttons (templates 9 and 10). */
export function ListenTpl<E extends Engine>(props: {
  tpl: TplProps;
  kind: 9 | 10;
  /**
   * Works from the question, not the engine, because the out-animation is set up before the engine
   * exists.
   */
  optionCount: (q: Question) => number;
  make: (q: Question, cb: TplCallbacks, env: TplEnv, card: () => WordCardAnimState | null) => E;
  /**
   * Receives the finished button, so a template can wrap it or add marks from the engine's state.
   */
  renderOption: (e: E, i: number, button: ReactNode) => ReactNode;
  label: (e: E, i: number) => { text: string; icon?: ReactNode };
}): ReactNode {
  useFrame();
  const { tpl, kind } = props;
  const cb = useCallbacks(tpl);
  // Null until the card hands over its handle; the engine skips the animation while it is null.
  const card = useRef<WordCardAnimState | null>(null);
  // Keeps the question of the first render, so a new one needs a new mount.
  const [question] = useState(() => tpl.question);
  // Two more than the options: 0 is the card, 1 the text and i + 2 option i. Template 10 with its
  // two options gives 4, the same sum as the engine's `outCount`.
  const base = useBase(outPairs(props.optionCount(question) + 2), cb.gotoNext);
  // The card goes in as a getter, so the engine reads the handle at the moment of a tap and not
  // the null of the first render.
  const e = useTplEngine(
    () =>
      props.make(
        question,
        cb,
        defaultEnv(() => base.doAnimOut()),
        () => card.current,
      ),
    {
      isCurrent: tpl.isCurrent,
      ownsSound: true,
    },
  );
  const phone = Config.isPhone;
  // Half of what is left beside the card, the gap and the button column, which centres the three.
  // Taken at mount, so a later change of width does not move them. If px kept numbers as they are,
  // a phone width of 667 would give (667 - 587) / 2 = 40.
  const [margin] = useState(() => {
    const W = Adapter.screenW();
    return phone
      ? (W - Adapter.px(190) - Adapter.px(335) - Adapter.px(62)) / 2
      : (W - Adapter.px(330) - Adapter.px(454) - Adapter.px(119)) / 2;
  });
  // Left edge of the text and the options. In the same example it is 40 + 252 = 292, and a 335
  // wide button ends at 627, again 40 from the right edge.
  const left = margin + (phone ? Adapter.px(190) + Adapter.px(62) : Adapter.px(330) + Adapter.px(119));
  const tops = listenTops(kind, phone, Adapter.screenH());
  // Design units, scaled where they are used. The widths 335 and 454 also stand in the margin sum
  // above, so change both together or the page goes off centre.
  const [bw, bh, gap] = phone ? [335, 55, 15] : [454, 76, 22];
  const room = Adapter.px(phone ? 286 : 384);
  const [fs, fmin] = phone ? [20, 14] : [26, 20];
  // Twice the room, because the text below may wrap to two lines before it is clamped. An empty
  // text keeps the starting size.
  const size = e.text ? fitOneLine(e.text, fs, fmin, fs, room * 2) : fs;

  return (
    <div data-testid={`tpl${kind}`} style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", inset: 0, transform: `translateX(${-base.shift(0, true)}px)` }}>
        <div role="button" data-testid={`tpl${kind}-card`} onClick={() => e.tapText()}>
          <WordCardAnim
            question={question}
            finishCallback={() => e.finish()}
            showMark={false}
            dx={margin}
            dy={Adapter.px2(phone ? 93 : 192)}
            cardKey={card}
          />
        </div>
      </div>
      <div
        data-testid={`tpl${kind}-text`}
        data-align={e.alignStart ? "start" : "center"}
        role="button"
        onClick={() => e.tapText()}
        style={{
          position: "absolute",
          left,
          top: Adapter.px2(tops.text),
          width: Adapter.px(phone ? 340 : 454),
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: e.alignStart ? "flex-start" : "center",
          gap: Adapter.px(phone ? (kind === 9 ? 10 : 6) : 16),
          transform: `translateX(${-base.shift(1, true)}px)`,
          cursor: "pointer",
        }}
      >
        <SoundIcon
          key={`s_${e.audioUrl}`}
          state={e.audioState}
          icon="assets/icons/play-white.png"
          color={PlayColor.WHITE}
        />
        <span
          style={{
            fontFamily: "VarelaRound-Regular",
            fontSize: Adapter.px(size),
            maxWidth: room,
            color: "#444",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {e.text}
        </span>
      </div>
      {Array.from({ length: e.optionCount }, (_, i) => {
        const l = props.label(e, i);
        // No guard is needed here: the engine ignores a tap once the question is answered or the
        // option has a status.
        const button = (
          <GameButton
            text={l.text}
            icon={l.icon}
            status={e.statusOf(i)}
            width={bw}
            height={bh}
            showMark={true}
            onTap={() => e.tap(i)}
          />
        );
        // Options stack by button height plus gap: on a phone the third one sits 2 * (15 + 55) =
        // 140 units below the first.
        return (
          <div
            key={i}
            style={{
              position: "absolute",
              left: left - base.shift(i + 2, true),
              top: Adapter.px2(tops.option) + Adapter.px(i * (gap + bh)),
            }}
          >
            {props.renderOption(e, i, button)}
          </div>
        );
      })}
    </div>
  );
}
