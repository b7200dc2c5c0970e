/*
 * Lays a page's caption sentences over its picture. Each sentence's config is turned into a
 * position, text size and rotation for the drawn size, then handed to Sentence, which draws the
 * words. Only the sentence at commonIndex receives the narration's time and clock. A tap goes back
 * to the parent as the sentence's index.
 */
import type { ReactNode } from "react";
import { colorOf, type ReadSentence } from "../readContent";
import { markTapTaken } from "./MyInherited";
import { type NarrationClock, Sentence, type SentenceProps } from "./Sentence";

type Callbacks = Pick<
  SentenceProps,
  "onExplainTap" | "onExplainClose" | "onKeywordTap" | "onKeywordClose" | "onKeywordGuidance"
>;

export interface ReadCaptionProps extends Callbacks {
  width: number;
  height: number;
  imageWidth: number;
  imageHeight: number;
  common: ReadSentence[];
  commonIndex: number;
  currentTime: number;
  /** The narration's clock for the sentence at `commonIndex`, in place of `currentTime`. */
  clock?: NarrationClock | null;
  pageIndex: number;
  onTap: (index: number) => void;
}

/** Where a common caption goes on a picture drawn width × height for a config of `base` units. */
export function captionPlace(
  c: Record<string, any>,
  width: number,
  height: number,
  imageWidth: number,
  imageHeight: number,
) {
  const b = Number(c.base);
  // The config's height in the same units as base, from the picture's proportions: base 1000 with
  // a 2000 by 1500 image gives 750. Drawn 500 by 375, an axisY of 150 then lands at 75. Both base
  // and imageWidth are divisors, so they must not be zero.
  const D = (b * imageHeight) / imageWidth;
  return {
    left: (Number(c.axisX) / b) * width,
    top: (Number(c.axisY) / D) * height,
    fontSize: (Number(c.fontSize) * width) / b,
    lineHeight: (Number(c.lineHeight) * height) / D,
    scale: width / b,
    turns: Number(c.degree ?? 0) / 360,
  };
}

/** The captions printed on a page's picture, placed, sized and turned as the content says. */
export function ReadCaption(p: ReadCaptionProps): ReactNode {
  return (
    <div style={{ position: "relative", width: p.width, height: p.height, overflow: "visible" }}>
      {p.common.map((s, i) => {
        const c = s.config;
        // An entry lacking words or config leaves an empty div. Indexes still count it, so
        // commonIndex and onTap refer to places in the whole list.
        if (!s.words || !c) return <div key={i} />;
        const at = captionPlace(c, p.width, p.height, p.imageWidth, p.imageHeight);
        // The page number in the key remounts captions on a page change, so Sentence's
        // first-keyword memory and its one-time guidance report start afresh. Pointer-up comes
        // before click, so the tap is marked as taken before onTap runs.
        return (
          <div
            key={`sentence-common-${p.pageIndex}-${i}`}
            data-testid="caption"
            onPointerUp={markTapTaken}
            onClick={() => p.onTap(i)}
            style={{ position: "absolute", left: at.left, top: at.top, transform: `rotate(${at.turns}turn)` }}
          >
            <Sentence
              sentence={{ en: s.en, words: s.words, audio: s.audio }}
              currentTime={i === p.commonIndex ? p.currentTime : 0}
              clock={i === p.commonIndex ? p.clock : null}
              fontSize={at.fontSize}
              lineHeight={at.lineHeight}
              fontColor={colorOf(c.fontColor)}
              highlightColor={colorOf(c.highlightColor)}
              fontFamily={c.fontFamily}
              align={c.textAlign}
              scale={at.scale}
              pageIndex={p.pageIndex}
              onExplainTap={p.onExplainTap}
              onExplainClose={p.onExplainClose}
              onKeywordTap={p.onKeywordTap}
              onKeywordClose={p.onKeywordClose}
              onKeywordGuidance={p.onKeywordGuidance}
            />
          </div>
        );
      })}
    </div>
  );
}
