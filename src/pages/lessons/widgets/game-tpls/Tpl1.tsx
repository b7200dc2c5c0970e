/*
 * Shows one question as a card beside its answer buttons and accepts taps until the right one is
 * found. A wrong tap is reported, disables its button and starts the card's error animation. The
 * right one locks the buttons, starts the card's right animation and calls onBeginOut. The card
 * holds `finish` as its callback, which starts the slide-out of useBase, and useBase was given
 * gotoNext.
 */
import { type ReactNode, useRef, useState } from "react";
import { Config } from "../../../../configs/config";
import { useFrame } from "../../../../toolkit/frame";
import { Adapter } from "../../../../utils/adapter/adapter";
import { GameButton } from "../GameButton";
import { WordCardAnim, type WordCardAnimState } from "../WordCardAnim";
import { outPairs, useBase } from "./base";
import { isRightOption, optionStatus, optionsOf, type StatusMap, statusKey, type TplProps } from "./tplTypes";

/** The picture card on the left, the name buttons in a column on the right. */
export function Tpl1({ question: q0, gotoNext, onBeginOut, onSelectError }: TplProps): ReactNode {
  useFrame();
  // Keeps the first question for the life of the view, so a changed prop cannot swap the content
  // during the slide-out.
  const [question] = useState(() => q0);
  const options = optionsOf(question);
  // One moving part per option plus the card: the card uses shift 0 and option i uses shift i + 1.
  const base = useBase(outPairs(options.length + 1), gotoNext);
  // A ref changes at once, so a second tap before the next render is already refused.
  const locked = useRef(false);
  const [status, setStatus] = useState<StatusMap>({});
  const card = useRef<WordCardAnimState | null>(null);
  const phone = Config.isPhone;
  // Centres card, gap and buttons together. On a phone they take 190 + 62 + 335 = 587 units, and
  // half of the remaining width becomes the left margin.
  const [margin] = useState(() =>
    phone
      ? (Adapter.screenW() - Adapter.px(190) - Adapter.px(335) - Adapter.px(62)) / 2
      : (Adapter.screenW() - Adapter.px(330) - Adapter.px(454) - Adapter.px(80)) / 2,
  );
  const H = Adapter.screenH();
  const [bw, bh, gap, cardH, colGap] = phone ? [335, 56, 16, 222, 190 + 62] : [454, 76, 22, 385, 330 + 80];
  const n = options.length;

  const finish = () => base.doAnimOut();
  const tap = (i: number) => {
    if (locked.current) return;
    if (isRightOption(question, options[i])) {
      locked.current = true;
      setStatus((s) => ({ ...s, [statusKey(i)]: "done" }));
      void card.current?.startRightAnim();
      onBeginOut();
    } else {
      onSelectError();
      setStatus((s) => ({ ...s, [statusKey(i)]: "disabled" }));
      void card.current?.startErrorAnim();
    }
  };

  return (
    <div data-testid="tpl1" style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", left: -base.shift(0, true), top: 0 }}>
        <WordCardAnim
          question={question}
          finishCallback={finish}
          showMark={false}
          dx={margin}
          dy={(H - Adapter.px(cardH)) / 2}
          cardKey={card}
        />
      </div>
      {options.map((o, i) => (
        <div
          key={i}
          style={{
            position: "absolute",
            left: margin + Adapter.px(colGap) - base.shift(i + 1, true),
            top: (H - n * Adapter.px(bh) - (n - 1) * Adapter.px(gap)) / 2 + Adapter.px(i * (gap + bh)),
          }}
        >
          <GameButton
            text={String(o.name ?? "")}
            status={optionStatus(status, i, locked.current)}
            width={bw}
            height={bh}
            showMark={true}
            onTap={() => tap(i)}
          />
        </div>
      ))}
    </div>
  );
}
