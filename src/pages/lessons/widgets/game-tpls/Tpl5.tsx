import { type ReactNode, useState } from "react";
import { PlayColor, Audio as SoundIcon } from "../../../../components/Audio";
import { Config } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { GameButton } from "../GameButton";
import { outPairs, renderLines, useBase } from "./base";
import { Tpl5Engine } from "./spellTpls";
import { defaultEnv } from "./tplEngine";
import type { TplProps } from "./tplTypes";
import { useCallbacks, useTplEngine } from "./useTplEngine";

/** The word by ear: its sound and answer slots in one row, the letter buttons below. */
export function Tpl5(props: TplProps): ReactNode {
  useFrame();
  const cb = useCallbacks(props);
  const [question] = useState(() => props.question);
  const n = Array.isArray(question.options) ? question.options.length : 0;
  const base = useBase(outPairs(n + 1), cb.gotoNext);
  const e = useTplEngine(
    () =>
      new Tpl5Engine(
        question,
        cb,
        defaultEnv(() => base.doAnimOut()),
      ),
    {
      isCurrent: props.isCurrent,
      ownsSound: true,
    },
  );
  const [landscapePhone] = useState(() => Config.isLandscape && Config.isPhone);
  const phone = Config.isPhone;
  const wordTop = phone ? (landscapePhone ? 96 : base.wordTop) : 174;
  const optionTop = landscapePhone ? 219 : base.spellOptionTop;
  const inset = Adapter.px(phone ? 20 : 195);

  return (
    <div data-testid="tpl5" style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          top: Adapter.px2(wordTop),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          transform: `translateX(${-base.shift(0)}px)`,
        }}
      >
        <div
          data-testid="tpl5-word-row"
          role="button"
          onClick={() => e.tapWord()}
          style={{
            display: "flex",
            alignItems: "center",
            gap: Adapter.px(phone ? 6 : 16),
            marginRight: Adapter.px(phone ? 50 : 70),
            cursor: "pointer",
          }}
        >
          <SoundIcon
            key={`word_${e.audioUrl}`}
            state={e.audioState}
            icon="assets/icons/play-white.png"
            color={PlayColor.WHITE}
          />
          {renderLines(e.placed.length, e.answer)}
        </div>
      </div>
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
        {e.options.map((t, i) => (
          <div key={i} style={{ transform: `translateX(${-base.shift(i + 1)}px)` }}>
            <GameButton text={t} status={e.statusOf(i)} height={phone ? 56 : 76} onTap={() => e.tap(i)} />
          </div>
        ))}
      </div>
    </div>
  );
}
