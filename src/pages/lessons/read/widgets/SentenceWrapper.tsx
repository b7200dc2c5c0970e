/*
 * Lays out a page's sentences in a box, either as one wrapped block or as partition groups side by
 * side in a clipped strip. Drawing the sentences and moving the strip are kept apart: the sentence
 * elements are memoised, while the offset from stripOffset is written straight to the group
 * elements as a transform. That happens after each drawing and, during a drag, on each
 * notification from the live progress, so a moving finger needs no React render.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Adapter } from "../../../../utils/adapter/adapter";
import { colorOf, type Json, type ReadSentence } from "../readContent";
import { MyInherited, markTapTaken, SWIPER_DIR } from "./MyInherited";
import { type NarrationClock, Sentence, type SentenceProps } from "./Sentence";

type Callbacks = Pick<
  SentenceProps,
  "onExplainTap" | "onExplainClose" | "onKeywordTap" | "onKeywordClose" | "onKeywordGuidance"
>;

export interface SentenceWrapperProps extends Callbacks {
  pageIndex: number;
  data: ReadSentence[] | ReadSentence[][] | Json;
  isCurrentPage: boolean;
  currentTime: number;
  /** The narration's clock for the sentence at `currentSentence`, in place of `currentTime`. */
  clock?: NarrationClock | null;
  currentPartition: number;
  currentSentence: number;
  width: number;
  height: number;
  imageWidth: number;
  sideInset: number;
  onTapSentence: (index: number) => void;
}

/** What the box shows: sentences, or partition groups one at a time. */
export function chooseGroups(data: SentenceWrapperProps["data"]): { groups: any[]; isPartition: boolean } {
  // Only the first element is looked at, so an array has to hold one kind throughout. An empty
  // array gives no groups and isPartition false.
  if (Array.isArray(data)) return { groups: data, isPartition: Array.isArray(data[0]) };
  const common = (data.common ?? []) as ReadSentence[];
  if (common.length > 0) return { groups: common, isPartition: false };
  return { groups: (data.partition ?? []) as ReadSentence[][], isPartition: true };
}

/** The strip's drag offset: it follows the finger only towards a group that exists. */
export function stripOffset(
  currentPartition: number,
  groups: number,
  width: number,
  drag: { flipProgress: number; movingDir: SWIPER_DIR; swiperDir: SWIPER_DIR },
  isCurrentPage: boolean,
): number {
  let d = 0;
  // Progress runs in opposite senses: a right drag is at rest at 1, a left drag at 0. With a width
  // of 100, RIGHT at 0.7 gives (1 - 0.7) * 100 = 30 and LEFT at 0.3 gives -30.
  if (currentPartition > 0 && drag.movingDir === SWIPER_DIR.RIGHT) d = (1 - drag.flipProgress) * width;
  else if (currentPartition < groups - 1 && drag.movingDir === SWIPER_DIR.LEFT) d = -drag.flipProgress * width;
  // The offset counts only during a drag on the current page. Once swiperDir is set, it drops to 0
  // and the groups' left positions alone place the strip.
  if (!(drag.swiperDir === SWIPER_DIR.IDLE && drag.movingDir !== SWIPER_DIR.IDLE && isCurrentPage)) d = 0;
  return d;
}

/** The sentences of a page in a box; partition groups side by side with dots, one in view. */
export function SentenceWrapper(props: SentenceWrapperProps): ReactNode {
  // The initialiser runs on mount only, so a later change of data has no effect while this
  // instance lives.
  const [{ groups, isPartition }] = useState(() => chooseGroups(props.data));
  const drag = MyInherited.of();
  const inner = props.width - 2 * Adapter.px(props.sideInset);

  const renderPage = (sentences: ReadSentence[], g: number) => (
    <div
      style={{
        width: inner,
        display: "flex",
        flexWrap: "wrap",
        alignContent: "center",
        justifyContent: "flex-start",
        rowGap: Adapter.px(5),
      }}
    >
      {sentences.map((s, i) => {
        const c = s.config;
        // Screen pixels per unit of the sentence's config: an imageWidth of 667 over a base of
        // 1334 gives 0.5, so a fontSize of 40 is drawn at 20.
        const u = c ? props.imageWidth / Number(c.base) : undefined;
        // Only the sentence at currentSentence gets the running time and clock; others get 0 and
        // null. The index counts within its group, and onTapSentence receives that same index.
        return (
          <div
            key={`sentence-${props.pageIndex}-${g}-${i}`}
            data-testid="pager-sentence"
            onPointerUp={markTapTaken}
            onClick={() => props.onTapSentence(i)}
            style={{ maxWidth: "100%" }}
          >
            <Sentence
              sentence={{ en: s.en, words: s.words, audio: s.audio }}
              currentTime={i === props.currentSentence ? props.currentTime : 0}
              clock={i === props.currentSentence ? props.clock : null}
              fontSize={c ? Number(c.fontSize) * u! : null}
              lineHeight={c ? Number(c.lineHeight) * u! : null}
              fontColor={c ? colorOf(c.fontColor) : null}
              highlightColor={c ? colorOf(c.highlightColor) : null}
              fontFamily={c ? c.fontFamily : null}
              scale={u ?? null}
              pageIndex={props.pageIndex}
              onExplainTap={props.onExplainTap}
              onExplainClose={props.onExplainClose}
              onKeywordTap={props.onKeywordTap}
              onKeywordClose={props.onKeywordClose}
              onKeywordGuidance={props.onKeywordGuidance}
            />
          </div>
        );
      })}
    </div>
  );

  // Made once per drawing from above: a drag that only moves the strip leaves the sentences as they are.
  const pages = useMemo(
    () => (isPartition ? (groups as ReadSentence[][]).map(renderPage) : [renderPage(groups, 0)]),
    [props, groups, isPartition, inner],
  );

  // The strip's drag offset is a transform, put on the groups by each drawing and, while a finger
  // drags, by each of its moves; the groups' places change only with the group shown.
  const strip = useRef<(HTMLDivElement | null)[]>([]);
  // Holds the latest offset calculation. It is replaced on each drawing, so a place subscribed in
  // an earlier drawing still reads the current props and drag.
  const offsetNow = useRef<() => number>(() => 0);
  offsetNow.current = () =>
    stripOffset(
      props.currentPartition,
      groups.length,
      props.width,
      drag.live ? { ...drag, flipProgress: drag.live.flipProgress() } : drag,
      props.isCurrentPage,
    );
  // The same condition under which stripOffset can be non-zero, so live progress is listened to
  // only while it can move the strip.
  const follows =
    isPartition && drag.swiperDir === SWIPER_DIR.IDLE && drag.movingDir !== SWIPER_DIR.IDLE && props.isCurrentPage;
  const place = () => {
    const t = `translateX(${offsetNow.current()}px)`;
    for (const el of strip.current) if (el && el.style.transform !== t) el.style.transform = t;
  };
  // Has no dependency list: it runs after every commit and before the browser paints.
  useLayoutEffect(place);
  const live = drag.live;
  useEffect(() => {
    if (!follows || !live) return;
    // The unsubscribe function doubles as the effect's cleanup, ending the subscription when the
    // drag stops, live changes or the component unmounts.
    return live.subscribe(place);
  }, [follows, live]);

  if (!isPartition) {
    return <div style={{ display: "flex", justifyContent: "center", alignItems: "center" }}>{pages[0]}</div>;
  }
  // Groups sit a full props.width apart although the box is only inner wide. With a width of 100
  // and currentPartition 1, three groups have left -100, 0 and 100. The transform is missing from
  // the style object because place sets it.
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ position: "relative", width: inner, height: props.height, overflow: "hidden" }}>
        {(groups as ReadSentence[][]).map((_, j) => (
          <div
            key={j}
            ref={(el) => {
              strip.current[j] = el;
            }}
            data-testid="partition-group"
            style={{
              position: "absolute",
              top: 0,
              height: props.height,
              width: inner,
              display: "flex",
              alignItems: "center",
              left: (j - props.currentPartition) * props.width,
              transition: "left 350ms linear, transform 350ms linear",
            }}
          >
            {pages[j]}
          </div>
        ))}
      </div>
      {/* Laid over the strip: its bottom px(13) below the strip's, taking no height of its own. */}
      <div
        data-testid="dots"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: -Adapter.px(13),
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: Adapter.px(12),
          paddingTop: Adapter.px(13),
        }}
      >
        {groups.map((_, j) => {
          const on = j === props.currentPartition;
          const side = Adapter.px(on ? 7 : 5);
          return (
            <div
              key={j}
              data-testid={on ? "dot-current" : "dot"}
              style={{ width: side, height: side, background: on ? "#ff6f6f" : "#dbdbdb" }}
            />
          );
        })}
      </div>
    </div>
  );
}
