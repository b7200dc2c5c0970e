// The switch-level page's editor: the level picker and the count of books a day it edits.

import type { CSSProperties, ReactNode } from "react";
import { GestureDetector } from "../../toolkit/gesture";
import { MIN_TARGET } from "../../toolkit/hitArea";
import { assetUrl } from "../../widgets/assets";
import { COUNT_MAX, COUNT_MIN, countDesc, type RecommendLevelController } from "./recommendLevelState";

/** One of the page's own pictures at a fixed size. */
export const img = (path: string, style: CSSProperties): ReactNode => (
  <img alt="" draggable={false} src={assetUrl(path)} style={{ objectFit: "contain", ...style }} />
);

/**
 * Draws the panel at the bottom of the page where the weekly count is edited, or nothing when
 * there are no cards to go with it. It keeps no state: each render reads readCount, editing and
 * isLoaded from the controller.
 */
export function renderEditor(p: { c: RecommendLevelController; r: number; phone: boolean; show: boolean }): ReactNode {
  const { c, r, phone } = p;
  if (!p.show) return null;
  // The icon's side and the gap after it. Their sum is also the left padding of the description,
  // so its text starts under the title and not under the icon: 40 + 4 = 44 on a phone, 44 + 10 =
  // 54 on a tablet.
  const i = (phone ? 40 : 44) * r;
  const g = (phone ? 4 : 10) * r;
  // Worked out from the count on screen, so the yearly books and weekly words follow each plus or
  // minus tap before anything has been sent.
  const { book, word } = countDesc(c.readCount);
  const label: CSSProperties = { color: "#929292", fontSize: (phone ? 14 : 15) * r, fontFamily: "VarelaRound-Regular" };
  const num: CSSProperties = {
    color: "#fb8f22",
    fontSize: (phone ? 16 : 18) * r,
    fontWeight: 700,
    fontFamily: "VarelaRound-Regular",
  };
  const renderEditorDescMobile1 = () => (
    <span>
      <span style={label}>每年原版读物阅读量</span>
      <span style={num}>{` ${book}+`}</span>
      <span style={label}>本</span>
    </span>
  );
  const renderEditorDescMobile2 = () => (
    <span>
      <span style={label}>每周重点单词掌握</span>
      <span style={num}>{` ${word}+`}</span>
      <span style={label}>个</span>
    </span>
  );
  // The tablet layout reuses the two phone lines, side by side with a thin divider, so a change of
  // wording in either shows up in both layouts.
  const renderEditorDescForPad = () => (
    <div style={{ paddingLeft: i + g, display: "flex", alignItems: "center" }}>
      {renderEditorDescMobile1()}
      <div style={{ width: 1, height: 15 * r, background: "#ebedf1", margin: `0 ${8 * r}px` }} />
      {renderEditorDescMobile2()}
    </div>
  );
  const renderEditorTitle = () => (
    <div style={{ display: "flex", alignItems: "center", gap: g }}>
      {img("assets/icons/schedule.png", { width: i, height: i })}
      <span
        style={{ color: "#444", fontSize: (phone ? 16 : 18) * r, fontWeight: 500, fontFamily: "VarelaRound-Regular" }}
      >
        每周计划阅读数量
      </span>
    </div>
  );
  return (
    <div
      data-testid="count-editor"
      style={{
        position: "absolute",
        bottom: 0,
        left: "50%",
        transform: "translateX(-50%)",
        width: (phone ? 343 : 628) * r,
        height: (phone ? 136 : 118) * r,
        borderRadius: `${20 * r}px ${20 * r}px 0 0`,
        background: "#fff",
        boxSizing: "border-box",
        padding: phone ? `${12 * r}px ${12 * r}px 0` : `${16 * r}px ${30 * r}px 0`,
        opacity: c.isLoaded ? 1 : 0,
        transition: "opacity 200ms",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {renderEditorTitle()}
        {renderEditCount({ c, r, phone })}
      </div>
      {phone ? (
        <div style={{ paddingLeft: i + g }}>
          <div style={{ marginTop: 4 * r }}>{renderEditorDescMobile1()}</div>
          <div style={{ marginTop: 2 * r }}>{renderEditorDescMobile2()}</div>
        </div>
      ) : (
        renderEditorDescForPad()
      )}
    </div>
  );
}

/**
 * Shows the count in two layers inside a clipped window: a plain display that opens editing when
 * tapped, and a stepper. With c.editing at 0 the display is at top 0 and the stepper at 100, below
 * the window; at 1 the display moves to -100 and the stepper to 0. The buttons call the controller
 * even at a limit, where only their icon changes, so the range is enforced there and not here.
 */
function renderEditCount(p: { c: RecommendLevelController; r: number; phone: boolean }): ReactNode {
  const { c, r, phone } = p;
  const a = (phone ? 22 : 28) * r;
  const b = (phone ? 12 : 14) * r;
  const cw = (phone ? 90 : 136) * r;
  const d = (phone ? 24 : 38) * r;
  const e = (phone ? 72 : 80) * r;
  // The window the count and the stepper slide through is at least 44 px tall, so neither's hit area is
  // cut; its margins keep the row's layout of the drawn height.
  const drawnH = d + a / 2;
  // On a phone with r at 1 the drawn height is 24 + 11 = 35, so the window grows to 44 and takes
  // margins of -4.5 above and below, leaving 35 in the row. On a tablet 38 + 14 = 52 is already
  // enough and the margins are 0.
  const boxH = Math.max(drawnH, MIN_TARGET);
  // One element used in both layers, so the number is the same while they slide past each other.
  // The digits are twice the size of the unit, 24 against 12 on a phone.
  const countText = (
    <span style={{ whiteSpace: "nowrap" }}>
      <span style={{ color: "#fb8f22", fontSize: 2 * b, fontWeight: 700, fontFamily: "VarelaRound-Regular" }}>
        {c.readCount}
      </span>
      <span style={{ color: "#929292", fontSize: b }}>本</span>
    </span>
  );
  // What both layers share. Each adds its own top, and the transition on top is what turns a
  // change of c.editing into a slide.
  const block: CSSProperties = {
    position: "absolute",
    left: "50%",
    height: boxH,
    display: "flex",
    alignItems: "center",
    transition: "top 200ms",
  };
  // The overflow setting hides whichever layer is outside the window. Each button's area is 1.5
  // times its icon, with the icon pushed to the side nearest the count, so the spare room lies on
  // the outer side.
  return (
    <div
      style={{
        position: "relative",
        width: cw + a,
        height: boxH,
        margin: `${(drawnH - boxH) / 2}px 0`,
        overflow: "hidden",
      }}
    >
      <GestureDetector
        onTap={() => c.tapEdit()}
        style={{ ...block, top: -100 * c.editing, width: e, transform: "translateX(-50%)", justifyContent: "center" }}
      >
        <div data-testid="count-display" role="button" style={{ display: "flex", alignItems: "center" }}>
          {countText}
          {img("assets/icons/edit.png", { width: e / 4, height: e / 4 })}
        </div>
      </GestureDetector>
      <div
        data-testid="count-stepper"
        style={{
          ...block,
          top: 100 * (1 - c.editing),
          width: cw + a,
          transform: "translateX(-50%)",
          justifyContent: "space-between",
        }}
      >
        <GestureDetector onTap={() => c.tapSub()} style={{ width: 1.5 * a, height: 1.5 * a }}>
          <div
            data-testid="count-sub"
            role="button"
            aria-label="减少"
            style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "flex-end" }}
          >
            {img(c.readCount <= COUNT_MIN ? "assets/icons/sub-off.png" : "assets/icons/sub-on.png", {
              width: a,
              height: a,
            })}
          </div>
        </GestureDetector>
        <GestureDetector onTap={() => {}} hitArea={false}>
          {countText}
        </GestureDetector>
        <GestureDetector onTap={() => c.tapPlus()} style={{ width: 1.5 * a, height: 1.5 * a }}>
          <div
            data-testid="count-plus"
            role="button"
            aria-label="增加"
            style={{
              width: "100%",
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "flex-start",
            }}
          >
            {img(c.readCount >= COUNT_MAX ? "assets/icons/plus-off.png" : "assets/icons/plus-on.png", {
              width: a,
              height: a,
            })}
          </div>
        </GestureDetector>
      </div>
    </div>
  );
}
