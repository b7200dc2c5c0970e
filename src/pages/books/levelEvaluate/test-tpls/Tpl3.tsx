/*
 * Renders one level-test question as a scrolling passage, a question line and a column of name
 * buttons. useTestQuestion supplies the question, its options, the slide values and the guard that
 * lets one pick through; an accepted pick marks its button and starts the leaving animation. Slide
 * 0 moves the passage and question line together and slide i + 1 moves option i, so the hook makes
 * one slide more than there are options.
 */
import { type ReactNode, useState } from "react";
import { Config } from "../../../../configs/config";
import { Adapter } from "../../../../utils/adapter/adapter";
import { type StatusMap, statusKey, type TplProps } from "../../../lessons/widgets/game-tpls/tplTypes";
import { centredColumn, NameOptions, useTestQuestion } from "./testTplParts";

/** Gaps (c, b, a) between passage, question line and options, by screen. */
export function tpl3Gaps(phone: boolean, screenH: number): [number, number, number] {
  if (phone) return [24, 52, 16];
  // Heights are tested from the smallest up, so the order matters: 590 gives 20, 24, 22, 620 gives
  // 30, 34, 22, and 640 falls through to the last row. Phones have already returned, whatever
  // their height.
  if (screenH < 600) return [20, 24, 22];
  if (screenH < 640) return [30, 34, 22];
  return [56, 48, 22];
}

/** A passage to read, a question about it, and name buttons; one pick, no sound. */
export function Tpl3(props: TplProps): ReactNode {
  const { question, options, base, pick } = useTestQuestion(props);
  const [status, setStatus] = useState<StatusMap>({});
  const phone = Config.isPhone;
  const W = Adapter.screenW();
  const [c, b, a] = tpl3Gaps(phone, Adapter.screenH());
  // A missing text becomes an empty string, which still splits into one line, so a single empty
  // paragraph is drawn.
  const lines = String(question.text ?? "").split("\n");

  const tap = (i: number) => {
    // pick itself reports a wrong option and the start of leaving. False means an earlier tap has
    // counted, so the mark and the animation don't run again.
    if (!pick(i)) return;
    // The mark is the same for a right and a wrong pick, so it doesn't give the result away.
    setStatus((s) => ({ ...s, [statusKey(i)]: "select" }));
    base.doAnimOut();
  };

  return (
    <div data-testid="test-tpl3" style={centredColumn}>
      <div
        style={{
          transform: `translateX(${-base.animValue(0) * W}px)`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        {phone ? null : <div style={{ height: Adapter.px2(30) }} />}
        <div
          data-testid="test-passage"
          style={{
            width: Adapter.px(phone ? 335 : 864),
            height: Adapter.px2(phone ? 257 : 218),
            borderRadius: Adapter.px(phone ? 12 : 14),
            background: phone ? "transparent" : "rgba(0,0,0,0.02)",
            overflowY: "auto",
            boxSizing: "border-box",
          }}
        >
          {lines.map((l, i) => (
            <p
              key={i}
              style={{
                margin: `${Adapter.px(10)}px 0 0`,
                color: "#444444",
                fontSize: Adapter.px(phone ? 18 : 22),
                fontWeight: 400,
                wordSpacing: -0.4,
                lineHeight: phone ? 1.375 : 1.3,
                fontFamily: "GothamRounded-Book",
                textAlign: "left",
                WebkitTextSizeAdjust: "none",
              }}
            >
              {l}
            </p>
          ))}
        </div>
        <div style={{ height: Adapter.px2(c) }} />
        <div
          style={{
            width: Adapter.px(phone ? 335 : 864),
            textAlign: "center",
            color: "#444444",
            fontSize: Adapter.px(phone ? 22 : 26),
            fontFamily: "VarelaRound-Regular",
          }}
        >
          {String(question.en ?? "")}
        </div>
      </div>
      <div style={{ height: Adapter.px2(b) }} />
      <NameOptions options={options} status={status} gap={a} shift={(i) => base.animValue(i + 1) * W} onTap={tap} />
    </div>
  );
}
