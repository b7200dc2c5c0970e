import { type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { Config } from "../../../../configs/config";
import { argbToCss } from "../../../../toolkit/color";
import { PLATFORM_FONT } from "../../../../toolkit/frame";
import { Navigator } from "../../../../toolkit/navigator";
import { measureTextWidth } from "../../../../toolkit/paint";
import { Adapter } from "../../../../utils/adapter/adapter";
import { ZevUtils } from "../../../../utils/utils";
import { readKeyWordDialog } from "../../../../utils/widgets/readKeyWordDialog";
import { MyNetWorkImage } from "../../../../widgets/MyNetWorkImage";
import { ShouldRebuild } from "../../../../widgets/ShouldRebuild";
import { CupertinoPopoverButton } from "../../../../widgets/WithPopover";
import type { ReadSentence, ReadWord } from "../readContent";

/** The narration's position in seconds as a caption reads it, and a way to hear it move. */
export interface NarrationClock {
  time(): number;
  subscribe(onChange: () => void): () => void;
}

export interface SentenceProps {
  sentence: ReadSentence;
  currentTime: number;
  /**
   * When given, the words follow this clock in place of `currentTime`: each word part lights up and
   * goes out by itself as the clock moves, with nothing of the sentence drawn again.
   */
  clock?: NarrationClock | null;
  onKeywordGuidance?:
    | ((offset: { x: number; y: number }, size: { width: number; height: number }, page: number) => void)
    | null;
  onExplainTap?: (() => void) | null;
  onExplainClose?: (() => void) | null;
  onKeywordTap?: (() => void) | null;
  onKeywordClose?: (id: number, collected: boolean) => void;
  highlightColor?: number | null;
  fontColor?: number | null;
  fontSize?: number | null;
  lineHeight?: number | null;
  fontFamily?: string | null;
  pageIndex: number;
  align?: string;
  scale?: number | null;
}

/** The lines of a sentence and the words each line shows, by the tokens of the line. */
export function sentenceLines(
  en: string,
  words: ReadWord[] | undefined,
): { text: string; words: ReadWord[] | undefined }[] {
  const lines = en.replace(/\\n/g, "\n ").split("\n");
  let offset = 0;
  return lines.map((line) => {
    const trimmed = line.trim();
    if (!trimmed || !words) return { text: line, words: trimmed ? undefined : [] };
    const count = trimmed.split(/\s+/).length;
    if (count < words.length) {
      const mine = words.slice(offset, offset + count);
      offset += count;
      return { text: line, words: mine };
    }
    return { text: line, words };
  });
}

/** A word's parts and the window (seconds) in which each is lit; NaN where it has none. */
export function wordParts(word: ReadWord): { text: string; start: number; end: number }[] {
  const starts = String(word.start ?? "").split(",");
  const ends = String(word.end ?? "").split(",");
  const name = String(word.name ?? "").trim();
  const parts = starts.length >= 2 && starts.length === ends.length ? name.split(/\s+/) : [name];
  return parts.map((p, k) => {
    const s = starts[k]?.trim() ?? "";
    const e = ends[k]?.trim() ?? "";
    return {
      text: k === 0 ? p : ` ${p}`,
      start: s === "" || e === "" ? Number.NaN : Number(s),
      end: s === "" || e === "" ? Number.NaN : Number(e),
    };
  });
}

/** Lit strictly inside its window. */
const litAt = (start: number, end: number, t: number) => start < t && t < end;

/** A word's parts with whether each is lit at `t` seconds (strictly inside its window). */
export function wordTextParts(word: ReadWord, t: number): { text: string; lit: boolean }[] {
  return wordParts(word).map((p) => ({ text: p.text, lit: litAt(p.start, p.end, t) }));
}

/** One part of a word, lit from the clock when there is one, else from `time`. */
function WordPart(p: {
  text: string;
  start: number;
  end: number;
  time: number;
  clock: NarrationClock | null;
  highlight: string;
  bold: boolean;
  explained: boolean;
}): ReactNode {
  const { clock, start, end, highlight } = p;
  const ref = useRef<HTMLSpanElement | null>(null);
  // Following a clock, the part lights itself (its mark and colour) as the position moves: a report
  // costs a comparison and, at a word's edge, two writes, with nothing drawn again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!clock || !el) return;
    let on = false;
    const show = (lit: boolean) => {
      on = lit;
      if (lit) el.setAttribute("data-lit", "1");
      else el.removeAttribute("data-lit");
      el.style.color = lit ? highlight : "";
    };
    const follow = () => {
      const lit = litAt(start, end, clock.time());
      if (lit !== on) show(lit);
    };
    follow();
    const off = clock.subscribe(follow);
    return () => {
      off();
      if (on) show(false);
    };
  }, [clock, start, end, highlight]);
  const lit = !clock && litAt(start, end, p.time);
  return (
    <span
      ref={ref}
      data-lit={lit ? "1" : undefined}
      style={{
        color: lit ? highlight : undefined,
        fontWeight: p.bold || p.explained ? 700 : undefined,
        background: p.explained ? "#f3f3f3" : undefined,
        whiteSpace: "pre",
      }}
    >
      {p.text}
    </span>
  );
}

/** Bubble size in design units for an explanation. */
export function explainSize(
  explain: { chinese?: string; image?: string },
  isPhone: boolean,
): { width: number; height: number } {
  if (explain.image) return isPhone ? { width: 116, height: 154 } : { width: 140, height: 205 };
  const width = (explain.chinese ?? "").length > 5 ? 160 : 116;
  return isPhone ? { width, height: 53 } : { width: width + 20, height: 65 };
}

/** One narrated sentence, word by word, lighting the word the narration is on. */
export function Sentence(props: SentenceProps): ReactNode {
  const isPhone = Config.isPhone;
  const fontSize = Adapter.px(props.fontSize ?? (isPhone ? 20 : 24));
  const lineHeight = Adapter.px(props.lineHeight ?? (isPhone ? 26 : 32));
  const fontColor = props.fontColor ?? 0xff555555;
  const highlight = props.highlightColor ?? 0xff4882f4;
  const family = props.fontFamily ?? "VarelaRound-Regular";
  const gap = (isPhone ? 10 : 8) * (props.scale ?? 1);
  const align = props.align ?? "left";
  const keywordRef = useRef<HTMLSpanElement | null>(null);
  const firstKeyword = useRef<ReadWord | null>(null);
  // The anchor of each explained word, by its place in the line.
  const anchors = useRef(new Map<number, HTMLSpanElement>());
  const latest = useRef(props);
  latest.current = props;
  let firstMarked = false;

  // Where the first keyword sits, told once after the first frame.
  useEffect(() => {
    const report = latest.current.onKeywordGuidance;
    if (!report) return;
    const id = requestAnimationFrame(() => {
      const el = keywordRef.current;
      const at = ZevUtils.getWidgetLocalToGlobal(el);
      const size = ZevUtils.getWidgetSize(el);
      if (el && at && size) report(at, size, latest.current.pageIndex);
    });
    return () => cancelAnimationFrame(id);
  }, []);

  const openKeyword = (word: ReadWord) => {
    const pk = word.pointKnowledge;
    if (!pk) return;
    const collected = (Config.studyState?.wordIds ?? []).some((w) => w === pk.id);
    const isLogin = Config.userState?.isLogin === true;
    props.onKeywordTap?.();
    readKeyWordDialog.show(
      () => latest.current.onKeywordClose?.(pk.id, collected),
      null,
      pk,
      isLogin ? collected : true,
    );
  };

  const clock = props.clock ?? null;
  const highlightCss = argbToCss(highlight);
  const renderWordText = (word: ReadWord, keyword: boolean, explained: boolean) =>
    wordParts(word).map((p, k) => (
      <WordPart
        key={k}
        text={p.text}
        start={p.start}
        end={p.end}
        time={props.currentTime}
        clock={clock}
        highlight={highlightCss}
        bold={keyword}
        explained={explained}
      />
    ));

  const renderWord = (word: ReadWord, i: number) => {
    if (word.pointKnowledge) {
      const isFirst = !firstMarked && (firstKeyword.current === null || firstKeyword.current === word);
      if (firstKeyword.current === null) firstKeyword.current = word;
      if (isFirst) firstMarked = true;
      return (
        <span
          key={i}
          ref={isFirst ? keywordRef : undefined}
          data-keyword="1"
          onClick={(e) => {
            e.stopPropagation();
            openKeyword(word);
          }}
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
          style={{ cursor: "pointer" }}
        >
          {renderWordText(word, true, false)}
        </span>
      );
    }
    if (word.explain) {
      const size = explainSize(word.explain, isPhone);
      const close = () => {
        if (Navigator.canPop()) Navigator.pop();
        latest.current.onExplainClose?.();
      };
      return (
        <span
          key={i}
          ref={(el) => {
            if (el) anchors.current.set(i, el);
            else anchors.current.delete(i);
          }}
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
        >
          <CupertinoPopoverButton
            child={<span>{renderWordText(word, false, true)}</span>}
            doubleOffset={15}
            layerTap={close}
            popoverBuild={() => (
              <ExplainBubble
                explain={word.explain!}
                width={Adapter.px(size.width)}
                height={Adapter.px(size.height)}
                anchorTop={ZevUtils.getWidgetLocalToGlobal(anchors.current.get(i) ?? null)?.y ?? null}
              />
            )}
            popoverWidth={Adapter.px(size.width)}
            popoverHeight={Adapter.px(size.height)}
            radius={Adapter.px(12)}
            transitionDuration={100}
            onTap={() => {
              latest.current.onExplainTap?.();
              return false;
            }}
          />
        </span>
      );
    }
    return <span key={i}>{renderWordText(word, false, false)}</span>;
  };

  const lines = sentenceLines(String(props.sentence.en ?? ""), props.sentence.words);
  return (
    <div
      data-testid="sentence"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: align === "left" ? "flex-start" : align === "center" ? "center" : "flex-end",
        color: argbToCss(fontColor),
        fontSize,
        fontFamily: family,
        lineHeight: `${lineHeight}px`,
      }}
    >
      {lines.map((line, li) => {
        if (!line.text.trim()) return <div key={li} style={{ height: lineHeight }} />;
        if (!line.words) return <div key={li}>{line.text}</div>;
        return (
          <div key={li} style={{ display: "flex", flexWrap: "wrap", columnGap: gap }}>
            {line.words.map(renderWord)}
          </div>
        );
      })}
    </div>
  );
}

/** The largest size from `max` down to 12, in steps of 1, at which the text fits on one line. */
export function fitFontSize(text: string, max: number, room: number, family: string): number {
  let size = max;
  while (size > 12 && measureTextWidth(text, `${size}px ${family}`) > room) size = Math.max(12, size - 1);
  return size;
}

function ExplainBubble(p: {
  explain: { chinese?: string; image?: string };
  width: number;
  height: number;
  anchorTop: number | null;
}): ReactNode {
  const isPhone = Config.isPhone;
  const chinese = p.explain.chinese ?? "";
  // Measured in the face it is drawn in, so the size found is the size that fits.
  const line = (max: number, room: number, family = PLATFORM_FONT) => (
    <span
      style={{
        fontSize: fitFontSize(chinese, max, room, family),
        fontFamily: family,
        color: "#444",
        whiteSpace: "nowrap",
      }}
    >
      {chinese}
    </span>
  );
  if (!p.explain.image) {
    return (
      <div
        style={{ width: p.width, height: p.height, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {line(Adapter.px(isPhone ? 18 : 22), p.width)}
      </div>
    );
  }
  const margin = Adapter.px(10);
  const band = (
    <div
      style={{
        width: p.width,
        height: p.height - p.width,
        boxSizing: "border-box",
        padding: `0 ${margin}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {line(Adapter.px(isPhone ? 17 : 22), p.width - 2 * margin, `"VarelaRound-Regular", ${PLATFORM_FONT}`)}
    </div>
  );
  const picture = (
    <ShouldRebuild
      shouldRebuild={(o, n) => o.props.src !== n.props.src || o.props.width !== n.props.width}
      child={<BubblePicture src={p.explain.image} width={p.width} />}
    />
  );
  // Near the top of the screen the bubble opens below the word, so the text goes next to it.
  const bandFirst = p.anchorTop != null && p.anchorTop < p.height + 2 * margin;
  return (
    <div style={{ width: p.width, height: p.height, display: "flex", flexDirection: "column" }}>
      {bandFirst ? band : picture}
      {bandFirst ? picture : band}
    </div>
  );
}

function BubblePicture(p: { src: string; width: number }): ReactNode {
  return <MyNetWorkImage url={p.src} width={p.width} height={p.width} doAdapter={false} />;
}
