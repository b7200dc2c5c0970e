/*
 * Draws the word book page from one WordBookState that lives as long as the page is mounted.
 * Mounting subscribes a forced render to the state and starts the first fetch; each render then
 * reads the list, the counts and the loaded flag straight from the state object. Those fields
 * decide whether the body shows a spinner, the offline notice, the empty notice or the sections.
 * Tapping a word hands the state's own list to the detail page, and the page fetches again when
 * that push settles, so the read marks and counts can catch up.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, type Route, useRoute } from "../../toolkit/navigator";
import { measureTextWidth } from "../../toolkit/paint";
import { Adapter } from "../../utils/adapter/adapter";
import { GaUtil } from "../../utils/helper/gaUtil";
import { Api } from "../../utils/http/api";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { LineTitle } from "../../widgets/LineTitle";
import { MyNetWorkImage } from "../../widgets/MyNetWorkImage";
import { NoData } from "../../widgets/NoData";
import { NoNetwork } from "../../widgets/NoNetwork";
import { varelaRound } from "../../widgets/textStyle";
import { pageRoute } from "../lazyRoutes";
import { WordEnter } from "./WordEnter";
import {
  type BookWord,
  cellAlign,
  readCountText,
  WordBookState,
  type WordSection,
  wordBookLayout,
} from "./wordBookModel";

/** The largest whole size from `max` down to `min` at which `text` fits `room` on one line. */
export function fitFontSize(
  text: string,
  max: number,
  min: number,
  room: number,
  measure: (t: string, font: string) => number = measureTextWidth,
): number {
  // Steps down one pixel at a time and returns the first size that fits. With max 16 and min 8 it
  // measures 16 to 9; 8 is returned unmeasured, so the text may still be too wide there. A max
  // below min skips the loop and gives min.
  for (let s = Math.max(max, min); s > min; s--) if (measure(text, `400 ${s}px ${varelaRound}`) <= room) return s;
  return min;
}

/**
 * Fills the nearest positioned ancestor, here the relative box that holds the body below the app
 * bar.
 */
function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </div>
  );
}

/** "我的单词": the child's collected words by initial letter, with the read ones marked. */
export function WordBook(): ReactNode {
  useFrame();
  const route = useRoute();
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  // The count is never read: the state object stays the same while its fields change, so React
  // needs this dispatch to render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer function makes React build the state on mount instead of at each render.
  const [m] = useState(() => new WordBookState((uri) => Api.get(uri)));
  const phone = Config.isPhone;
  const L = wordBookLayout(phone, Adapter.screenW(), Adapter.px);

  useEffect(() => {
    // Subscribing comes before the fetch, so a change that the fetch announces finds its listener.
    // On unmount, disposing the state makes it drop a reply that is still on its way.
    const off = m.subscribe(rebuild);
    void m.initFetchData();
    return () => {
      off();
      m.dispose();
    };
  }, [m]);

  const back = () => {
    const r = routeRef.current;
    // Pops only while this route is the top one; a second tap during the closing would otherwise
    // take away the page beneath.
    if (r?.isActive && Navigator.top === r) Navigator.pop();
  };
  const comeBack = () => void m.initFetchData();
  const tapWord = (sectionIndex: number, wordIndex: number) => {
    // The list is null until a fetch has succeeded, and the detail page needs it to resolve the
    // two indexes.
    if (!m.items) return;
    // The same handler serves both outcomes, so a push that fails also refreshes the list and
    // leaves no unhandled rejection.
    void Navigator.push(pageRoute("wordDetail", { items: m.items, sectionIndex, wordIndex }, "wordBook")).then(
      comeBack,
      comeBack,
    );
  };
  // Unlike a word tap, coming back from this page does not fetch again. The two events go out
  // without waiting for the push.
  const navWordFlip = () => {
    void Navigator.push(pageRoute("wordFlip", {}, "wordBook"));
    GaUtil.sendEvent("翻卡练习-词本入口点击");
    GaUtil.sendEventUM("翻卡练习-词本入口点击");
  };

  const renderAppTitle = () => (
    <p
      data-testid="word-book-title"
      style={{ margin: 0, whiteSpace: "nowrap", WebkitTextSizeAdjust: "none", fontFamily: varelaRound }}
    >
      <span style={{ color: argbToCss(0xff444444), fontSize: Adapter.px(phone ? 18 : 24), fontWeight: 500 }}>
        我的单词
      </span>
      <span style={{ color: argbToCss(0xff929292), fontSize: Adapter.px(phone ? 14 : 18) }}>
        {readCountText(m.readCount, m.total)}
      </span>
    </p>
  );

  const renderWord = (w: BookWord, sectionIndex: number, i: number) => {
    const en = String(w.en ?? "");
    const [hi, lo] = phone ? [16, 8] : [22, 14];
    // Scaling can shrink the starting size but not raise it above hi: on a phone, a scaled 20
    // still starts at 16 and a scaled 14.4 starts at 14. The lower bound is not scaled.
    const fs = fitFontSize(en, Math.min(hi, Math.floor(Adapter.px(hi))), lo, L.cardWidth);
    // The index counts within the section, so each section starts again at the left column.
    const align = cellAlign(i, L.rowCount);
    return (
      <div
        key={i}
        data-testid="word-book-word"
        data-read={w.hasRead === true ? "true" : "false"}
        onClick={() => tapWord(sectionIndex, i)}
        style={{
          height: L.boxRealHeight,
          display: "flex",
          alignItems: "flex-start",
          justifyContent: align === "left" ? "flex-start" : align === "right" ? "flex-end" : "center",
          cursor: "pointer",
        }}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: L.cardWidth }}>
          <div style={{ position: "relative", width: L.cardWidth, height: L.cardHeight }}>
            <MyNetWorkImage
              url={String(w.image ?? "")}
              width={L.cardWidth}
              height={L.cardHeight}
              doAdapter={false}
              fit="cover"
              radiusTopLeft={phone ? 12 : 22}
              radiusTopRight={phone ? 12 : 22}
              radiusBottomLeft={phone ? 12 : 22}
              radiusBottomRight={phone ? 12 : 22}
              boxShadow={{ color: 0x0d000000, offsetX: 0, offsetY: 1, blurRadius: Adapter.px(8) }}
            />
            {w.hasRead === true ? (
              <img
                alt="已读"
                data-testid="word-read-mark"
                src={assetUrl("assets/icons/word-readed.png")}
                style={{
                  position: "absolute",
                  right: 0,
                  bottom: 0,
                  width: Adapter.px(phone ? 30 : 42),
                  height: Adapter.px(phone ? 16 : 22),
                  objectFit: "contain",
                }}
              />
            ) : null}
          </div>
          <div style={{ height: L.textRunSpacing }} />
          <span
            data-testid="word-book-en"
            style={{
              display: "block",
              maxWidth: L.cardWidth,
              height: L.textHeight,
              lineHeight: `${L.textHeight}px`,
              color: argbToCss(0xff444444),
              fontFamily: varelaRound,
              fontSize: fs,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              WebkitTextSizeAdjust: "none",
            }}
          >
            {en}
          </span>
        </div>
      </div>
    );
  };

  // The position in words is passed on as wordIndex for the detail page, so filtering or sorting
  // here would open the wrong word.
  const renderCards = (s: WordSection, sectionIndex: number) => (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${L.rowCount}, 1fr)`,
        rowGap: L.rowSpacing,
        columnGap: 0,
      }}
    >
      {(s.words ?? []).map((w, i) => renderWord(w, sectionIndex, i))}
    </div>
  );

  // The browser may skip rendering sections that are off screen. Each counts as 300px high until
  // it has been drawn once, after which its last real height is used, which keeps the scroll bar
  // fairly steady.
  const renderSection = (s: WordSection, sectionIndex: number) => (
    <section
      key={sectionIndex}
      data-testid="word-book-section"
      data-letter={String(s.letter ?? "")}
      style={{ paddingBottom: L.sectionBottom, contentVisibility: "auto", containIntrinsicSize: "auto 300px" }}
    >
      <LineTitle
        title={String(s.letter ?? "")}
        lineColor={0xffffc338}
        fontFamily="GothamRounded-Bold"
        trailing={
          <span style={{ color: argbToCss(0xff929292), fontSize: Adapter.px(phone ? 16 : 18), whiteSpace: "pre" }}>
            {`(${String(s.total ?? "")})`}
          </span>
        }
      />
      <div style={{ height: Adapter.px(phone ? 16 : 24) }} />
      {renderCards(s, sectionIndex)}
    </section>
  );

  // The order of the checks matters: no list and not loaded means still waiting, while no list but
  // loaded means the fetch failed. A failed refresh keeps the old list and so falls through to the
  // sections.
  const renderBody = (): ReactNode => {
    if (!m.items && !m.isLoaded)
      return (
        <Centered>
          <ActivityIndicator />
        </Centered>
      );
    // Retrying clears the loaded flag, which brings the spinner back until the next answer.
    if (!m.items)
      return (
        <Centered>
          <NoNetwork retryCallback={() => m.retry()} />
        </Centered>
      );
    if (m.items.length === 0)
      return (
        <Centered>
          <NoData text="还没有数据哦，赶快去学习吧~" />
        </Centered>
      );
    // This element does the scrolling, and tabIndex lets the keyboard reach it. The edge is scaled
    // here, while listTop goes in as it comes from the layout.
    return (
      <div
        data-testid="word-book-list"
        role="region"
        aria-label="我的单词"
        tabIndex={0}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          padding: `${L.listTop}px ${Adapter.px(L.edge)}px 0`,
          boxSizing: "border-box",
        }}
      >
        {m.items.map(renderSection)}
      </div>
    );
  };

  // In the box under the app bar, minHeight 0 lets it shrink below its content, so the list
  // scrolls inside it instead of stretching the page.
  return (
    <div
      data-testid="page-wordBook"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <AppBarWrapper
        elevation={0}
        backgroundColor={0xffffffff}
        leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={back} />}
        title={renderAppTitle()}
        centerTitle
        actionsNo
        actions={[
          <div
            key="flip"
            style={{
              marginTop: Adapter.px(phone ? 2 : 3),
              marginRight: Adapter.px(phone ? 20 : 32),
            }}
          >
            <WordEnter icon="assets/icons/findSame-transition.png" text="翻卡练习" onTap={navWordFlip} />
          </div>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{renderBody()}</div>
    </div>
  );
}
