/*
 * Shows the pages of a dubbing part side by side and slides the one at `index` into view. All
 * pages stay mounted, each shifted by whole screen widths: with index 1 and a width of 400, pages
 * 0, 1 and 2 sit at -400, 0 and 400. For each page `dubText` picks the text and `fitFontSize`
 * tries sizes downwards, counting lines with `linesOf`, until the text fits the box of the current
 * device layout.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { argbToCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { measureTextWidth } from "../toolkit/paint";
import { Adapter } from "../utils/adapter/adapter";
import { PaintCard } from "./PaintCard";
import { varelaRound } from "./textStyle";

export interface StudyDubProps {
  pages: readonly Record<string, unknown>[];
  index: number;
}

/**
 * Line height and word spacing serve both the measuring and the paragraph's style; if the two
 * differed, the computed size would no longer match what is drawn.
 */
const LINE_HEIGHT = 1.3;
const WORD_SPACING = 3;
const MIN_FONT = 10;

/** The text of a page: "words" when set, else the first sentence. */
export function dubText(page: Record<string, unknown>): string | null {
  const words = page.words;
  // An empty "words" still counts as set: it wins over the sentences, and the page then shows no
  // text box.
  if (words !== null && words !== undefined) return String(words);
  const s = page.sentences;
  if (!Array.isArray(s) || s.length === 0) return null;
  const en = (s[0] as Record<string, unknown> | null)?.en;
  return typeof en === "string" ? en : null;
}

function linesOf(
  text: string,
  size: number,
  width: number,
  measure: (t: string, font: string) => number,
): number | null {
  const font = `${size}px ${varelaRound}`;
  const space = measure(" ", font) + WORD_SPACING;
  let lines = 1;
  let x = 0;
  for (const w of text.split(/\s+/).filter((t) => t !== "")) {
    const ww = measure(w, font);
    // A word wider than the box can't be wrapped, so this size is refused whatever the height.
    if (ww > width) return null;
    if (x === 0) x = ww;
    else if (x + space + ww <= width) x += space + ww;
    else {
      lines++;
      x = ww;
    }
  }
  return lines;
}

/** The largest font size from `start` down to 10 at which the text fits the box (10 when none does). */
export function fitFontSize(
  text: string,
  start: number,
  width: number,
  height: number,
  measure: (t: string, font: string) => number = measureTextWidth,
): number {
  for (let size = Math.floor(start); size > MIN_FONT; size--) {
    const lines = linesOf(text, size, width, measure);
    // At size 22 a line takes 28.6, so in a height of 200 six lines fit (171.6) and seven don't
    // (200.2); seven lines go down to size 21 (191.1).
    if (lines !== null && lines * size * LINE_HEIGHT <= height) return size;
  }
  return MIN_FONT;
}

/** One page of a book's dubbing part at a time: its picture and its sentence, sliding on a change of index. */
export function StudyDub({ pages, index }: StudyDubProps): ReactNode {
  useFrame();
  const isPhoneLandscape = Config.isLandscape && Config.isPhone;
  const W = Adapter.screenW();
  const H = Adapter.screenH();
  const phone = Config.isPhone;
  const [align, spacing] = isPhoneLandscape
    ? ["center", Adapter.isAdapterUI() ? 100 : 40]
    : phone
      ? ["flex-start", 0]
      : ["flex-start", H < 600 ? 60 : 30];
  // A phone held upright has no height limit, so there only the longest word can shrink the font,
  // and the box grows with its text.
  const [boxW, boxH, place] = isPhoneLandscape
    ? [Adapter.px(252), Adapter.px(200), "center"]
    : phone
      ? [W - Adapter.px(40), Number.POSITIVE_INFINITY, "top"]
      : [Adapter.px(452), Adapter.px(320), "center"];
  const cap = phone ? 22 : 26;
  // The size follows the screen scale downwards but never rises above the cap.
  const start = Math.min(Adapter.px(cap), cap);

  return (
    <div style={{ position: "relative", width: W, height: "100%" }}>
      {pages.map((page, i) => {
        const text = dubText(page);
        const show = text !== null && text !== "";
        const size = show ? fitFontSize(text, start, boxW, boxH) : start;
        return (
          <div
            key={i}
            data-testid={`dub-page-${i}`}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: W,
              transform: `translateX(${(i - index) * W}px)`,
              transition: "transform 250ms cubic-bezier(0.4, 0, 0.2, 1)",
              display: "flex",
              flexWrap: "wrap",
              flexDirection: "row",
              justifyContent: align,
              alignItems: "flex-start",
              columnGap: Adapter.px(spacing),
              rowGap: Adapter.px(36),
            }}
          >
            <PaintCard url={String(page.cover ?? "")} width={!phone && H < 600 ? 420 : null} />
            {show ? renderSentenceBox(text, size) : null}
          </div>
        );
      })}
    </div>
  );

  // Uses the box values computed above, so it may only be called after they are set, as the page
  // loop does.
  function renderSentenceBox(text: string, size: number): ReactNode {
    return (
      <div
        data-testid="dub-sentence"
        style={{
          width: boxW,
          height: Number.isFinite(boxH) ? boxH : undefined,
          display: "flex",
          alignItems: place === "top" ? "flex-start" : "center",
          justifyContent: "center",
        }}
      >
        <p
          style={{
            margin: 0,
            color: argbToCss(0xff555555),
            fontFamily: varelaRound,
            fontSize: size,
            lineHeight: LINE_HEIGHT,
            wordSpacing: WORD_SPACING,
            textAlign: "center",
            WebkitTextSizeAdjust: "none",
            overflowWrap: "normal",
          }}
        >
          {text}
        </p>
      </div>
    );
  }
}
