/*
 * Draws the page where a reader sees the reading levels as cards, switches level and sets a weekly
 * book count. The state sits in one RecommendLevelController, a mutable object that React does not
 * watch, so it calls rebuild whenever the page must render again. Each render reads the
 * controller's data, turns it into cards and recommendations, and hands them to plain render
 * helpers together with the scale r. Taps travel the other way, from the gesture handlers into
 * controller methods. Scrolling is the one thing done outside rendering: the controller calls the
 * scroller it is given, which writes to the strip element, and a first scroll has to wait until
 * the cards are on the page.
 */
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import type { UserState } from "../../models/userState";
import { AnimationController, Curves } from "../../toolkit/animation";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { logFailure } from "../../utils/helper/fireAndForget";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppIcon } from "../../widgets/AppIcon";
import { Avatar } from "../../widgets/Avatar";
import { NoNetwork } from "../../widgets/NoNetwork";
import { pageRoute } from "../lazyRoutes";
import { cefrOf, levelColor, lexilePicture } from "./levelTables";
import { img, renderEditor } from "./recommendLevelEditor";
import {
  cardsOf,
  type LevelCard,
  productPngToByteData,
  type Recommendation,
  RecommendLevelController,
  recommendationsOf,
} from "./recommendLevelState";

/** The colour of a level by its index; grey for one outside the table. */
const fill = (index: unknown) => argbToCss(levelColor(index) ?? 0xffb8b8b8);

/** The tag a card carries: the current one over the recommended one. */
export function cardTag(isRecommended: boolean, isCurrent: boolean): string | null {
  // The order decides the result when both flags are true: a recommended level that is also the
  // current one gets the current tag. With neither flag set the result is null.
  if (isCurrent) return "assets/images/level-card-current.png";
  if (isRecommended) return "assets/images/level-card-recommend.png";
  return null;
}

/** A recommended level's chip text size: smaller for names of two characters or more. */
export function chipFontSize(name: string, phone: boolean): number {
  // Array.from counts code points, so a character outside the basic plane still counts as one. "A"
  // gives 20 on a phone and 22 on a tablet, while "aa" gives 18 on both; an empty name takes the
  // single-character size.
  return Array.from(name).length >= 2 ? 18 : phone ? 20 : 22;
}

/** The reading levels as cards, the recommendation, the weekly count and the share of the level. */
export function RecommendLevel(_props: Record<string, never>): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  // The number itself is never read. Raising it gives React a changed state, which forces a render
  // after the controller has altered its own fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const strip = useRef<HTMLDivElement | null>(null);
  const scrollAnim = useRef<AnimationController | null>(null);
  // Holds at most one waiting callback; a second one set before the effect below has run replaces
  // the first.
  const afterCommit = useRef<(() => void) | null>(null);
  // The initializer form builds the controller once per mount, so its data and count outlive
  // re-renders. The rebuild it captures stays valid because React keeps a reducer's dispatch
  // function the same for the component's life.
  const [c] = useState(
    () =>
      new RecommendLevelController(rebuild, {
        // After the cards just loaded are on the page, so the strip can scroll to them.
        afterFrame: (f) => {
          // The callback is stored before rebuild is called, so the effect that follows the
          // resulting render finds it.
          afterCommit.current = f;
          rebuild();
        },
        sharePicture: productPngToByteData,
        openEvaluation: () => Navigator.push(pageRoute("levelEvaluate", { from: "recommendLevel" }, "recommendLevel")),
      }),
  );
  // Set again on each render, but it reaches the strip and the running animation through refs, so
  // an older copy would act on the same element. It does nothing while the strip is not mounted,
  // which is the case as long as there is no data.
  c.scroller = (offset, animate) => {
    const el = strip.current;
    if (!el) return;
    // A running animation is stopped before a new scroll or a jump starts; otherwise its listener
    // would go on writing scrollLeft and pull the strip back towards the old target.
    scrollAnim.current?.dispose();
    scrollAnim.current = null;
    if (!animate) {
      el.scrollLeft = offset;
      return;
    }
    // The start is read once and kept, since scrollLeft changes with each tick. Going from 0 to
    // 298, a transformed value of 0.5 puts the strip at 149, and 1 puts it exactly at the offset.
    const from = el.scrollLeft;
    const a = new AnimationController({ duration: 300 });
    a.addListener(() => {
      el.scrollLeft = from + (offset - from) * Curves.fastLinearToSlowEaseIn.transform(a.value);
    });
    scrollAnim.current = a;
    // The promise is not awaited, so a rejection is caught here and logged instead of surfacing as
    // an unhandled one.
    a.forward().catch((e: unknown) => logFailure("level strip", e));
  };
  // Has no dependency list on purpose: it must look for a waiting callback after every commit. The
  // ref is cleared before the frame is requested, so a further render in between cannot run the
  // same callback twice.
  useEffect(() => {
    const f = afterCommit.current;
    if (!f) return;
    afterCommit.current = null;
    requestAnimationFrame(() => f());
  });
  // The controller never changes, so this runs on mount and its cleanup on unmount. The mounted
  // flag is set before the load begins, and leaving the page ends both the scroll animation and
  // the controller.
  useEffect(() => {
    c.mounted = true;
    void c.initData();
    return () => {
      scrollAnim.current?.dispose();
      c.dispose();
    };
  }, [c]);

  // The factor that design sizes are multiplied by: a card 298 wide is drawn at 447 px when r is
  // 1.5.
  const r = Config.screenRatio;
  const phone = Config.isPhone;
  const data = c.data;
  // Both lists are derived afresh on each render, before the null check on data further down,
  // because the number of cards also decides whether the editor is shown.
  const cards = cardsOf(data);
  const recs = recommendationsOf(data);

  // On a phone with the adapter UI the bar starts below the status bar, otherwise 20 adapted
  // pixels from the top. Its zIndex of 3 keeps the icons above the recommendation block, which has
  // 2.
  const appBar = (
    <div
      style={{
        position: "absolute",
        top: phone && Adapter.isAdapterUI() ? Adapter.statusBarH() : Adapter.px(20),
        left: 0,
        width: Adapter.screenW(),
        boxSizing: "border-box",
        padding: `0 ${Adapter.px(phone ? 20 : 40)}px`,
        display: "flex",
        justifyContent: "space-between",
        zIndex: 3,
        // Only the icons take taps: the bar lies over the recommendation block on tablets.
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto" }}>
        <AppIcon path="assets/icons/back-red.png" label="返回" onTap={() => Navigator.pop()} />
      </div>
      <div style={{ pointerEvents: "auto" }}>
        <AppIcon path="assets/icons/share-red.png" label="分享" onTap={() => c.clickShare()} />
      </div>
    </div>
  );

  // The outermost tap handler ends the editing of the count. In the strip each card passes i + 1
  // to tapCard, a position counted from one, not the array index. Cards are matched to the
  // recommendations and to the current level by id, so their order plays no part in the tags.
  return (
    <div data-testid="page-recommendLevel" style={{ position: "absolute", inset: 0, background: "#d3f4fd" }}>
      <GestureDetector onTap={() => c.cancelEditing()} style={{ position: "absolute", inset: 0 }}>
        <div style={{ position: "relative", width: "100%", height: Adapter.screenH() }}>
          {appBar}
          {recommendBlock({ c, user, recs, r, phone })}
          <div
            style={{
              position: "absolute",
              left: 0,
              top: "50%",
              transform: "translateY(-50%)",
              width: Adapter.screenW(),
              height: 390 * r,
              opacity: c.isLoaded ? 1 : 0,
              transition: "opacity 100ms",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {data === null ? (
              c.isLoaded ? (
                <NoNetwork
                  retryCallback={() => {
                    // Clearing the flag and rebuilding before the load takes the retry view off
                    // the page at once, so it cannot be tapped again while the new request runs.
                    c.isLoaded = false;
                    rebuild();
                    void c.initData();
                  }}
                />
              ) : (
                <ActivityIndicator />
              )
            ) : (
              <div
                ref={strip}
                data-testid="level-strip"
                role="region"
                aria-label="阅读等级"
                tabIndex={0}
                style={{
                  width: "100%",
                  height: "100%",
                  overflowX: "auto",
                  overflowY: "hidden",
                  scrollbarWidth: "none",
                }}
              >
                <div
                  style={{
                    display: "inline-flex",
                    gap: (phone ? 20 : 32) * r,
                    padding: `10px ${(phone ? 20 : 32) * r}px 0`,
                  }}
                >
                  {cards.map((card, i) => (
                    <Card
                      key={card.id ?? i}
                      card={card}
                      isRecommended={recs.some((x) => x.id === card.id)}
                      isCurrent={card.id === data.currentReadLevelId}
                      onTap={() => c.tapCard(card, i + 1)}
                      r={r}
                      phone={phone}
                    />
                  ))}
                </div>
              </div>
            )}
          </div>
          {renderEditor({ c, r, phone, show: cards.length > 0 })}
        </div>
      </GestureDetector>
    </div>
  );
}

/**
 * One level's card, laid out at 298 by 370 design units. The strip's scroll offsets count on that
 * width and on the gap and side padding of 20 (phone) or 32 (tablet), so changing any of these
 * here means changing the offset calculation too, or the strip stops at the wrong place.
 */
function Card(p: {
  card: LevelCard;
  isRecommended: boolean;
  isCurrent: boolean;
  onTap: () => void;
  r: number;
  phone: boolean;
}): ReactNode {
  const { card, r, phone } = p;
  // When the lexile range has no picture this is null and the middle of the card is left without
  // one; the other parts keep their places because each is positioned absolutely.
  const pic = lexilePicture("assets/images", card.lexile);
  // Only feeds the data-tag attribute. The pictures further down follow the two flags directly and
  // share one position, so for a card with both flags the current tag, drawn later, covers the
  // recommended one.
  const tag = cardTag(p.isRecommended, p.isCurrent);
  // Centres a part horizontally at a design height: abs(18) with r at 1.5 gives a top of 27 px.
  // Later properties in the same style object can still override these.
  const abs = (top: number): CSSProperties => ({
    position: "absolute",
    top: top * r,
    left: "50%",
    transform: "translateX(-50%)",
  });
  // Kind 0 is the word count and kind 1 the number of books, which selects both icon and caption.
  // A missing value leaves the number blank, whereas 0 is printed; the books-read line at the foot
  // of the card shows 0 for a missing value instead.
  const renderCardCount = (value: unknown, kind: 0 | 1) => (
    <div style={{ display: "flex", alignItems: "center", gap: (phone ? 8 : 10) * r }}>
      {img(kind === 0 ? "assets/images/grade-word.png" : "assets/images/grade-read.png", {
        width: 36 * r,
        height: 36 * r,
      })}
      <div style={{ display: "flex", flexDirection: "column", color: "#fff" }}>
        <span style={{ fontSize: 20 * r, fontWeight: 500, fontFamily: "GothamRounded-Bold" }}>
          {String(value ?? "")}
        </span>
        <span style={{ fontSize: 14 * r, fontWeight: 400, whiteSpace: "nowrap" }}>
          {kind === 0 ? "单本词汇量" : "推荐阅读数"}
        </span>
      </div>
    </div>
  );
  return (
    <GestureDetector onTap={p.onTap} style={{ flexShrink: 0, cursor: "pointer" }}>
      <div
        data-testid="level-card"
        data-id={card.id}
        data-tag={tag ? (p.isCurrent ? "current" : "recommend") : ""}
        role="button"
        style={{
          position: "relative",
          width: 298 * r,
          height: 370 * r,
          borderRadius: 24 * r,
          background: fill(card.index),
        }}
      >
        <div
          style={{
            ...abs(18),
            color: "#fff",
            fontSize: 36 * r,
            fontWeight: 500,
            fontFamily: "GothamRounded-Medium",
            whiteSpace: "nowrap",
          }}
        >
          {card.name}
        </div>
        <div
          style={{
            ...abs(58),
            width: 74 * r,
            height: 22 * r,
            borderRadius: 11 * r,
            background: "rgba(0,0,0,0.04)",
            color: "#fff",
            fontSize: 18 * r,
            fontWeight: 500,
            fontFamily: "GothamRounded-Medium",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {cefrOf(card.lexile) ?? ""}
        </div>
        {pic ? img(pic, { ...abs(58), width: 278 * r, height: 184 * r }) : null}
        <div style={{ ...abs(255), display: "flex", gap: (phone ? 10 : 14) * r }}>
          {renderCardCount(card.wordCount, 0)}
          {renderCardCount(card.bookCount, 1)}
        </div>
        <div
          style={{
            position: "absolute",
            bottom: 0,
            left: 0,
            width: 298 * r,
            height: 42 * r,
            borderRadius: `0 0 ${24 * r}px ${24 * r}px`,
            background: "rgba(0,0,0,0.04)",
            color: "#fff",
            fontSize: 16 * r,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {`本级别已读 ${String(card.readCount ?? 0)}本`}
        </div>
        {p.isRecommended
          ? img("assets/images/level-card-recommend.png", {
              position: "absolute",
              top: -4 * r,
              right: 20 * r,
              width: 56.04 * r,
              height: 46.38 * r,
            })
          : null}
        {p.isCurrent
          ? img("assets/images/level-card-current.png", {
              position: "absolute",
              top: -4 * r,
              right: 20 * r,
              width: 56.04 * r,
              height: 46.38 * r,
            })
          : null}
      </div>
    </GestureDetector>
  );
}

/**
 * A recommended level's chip, or an empty box of the chip's minimum size when there is no data, so
 * the row keeps its height. The width is only a minimum, so longer names stretch the chip; the
 * height is fixed.
 */
function levelBlock(p: { rec: Recommendation | null; r: number; phone: boolean }): ReactNode {
  const { rec, r, phone } = p;
  const w = (phone ? 24 : 28) * r;
  const h = (phone ? 28 : 32) * r;
  if (!rec) return <div data-testid="level-chip-placeholder" style={{ width: w, height: h }} />;
  const name = String(rec.name ?? "");
  return (
    <div
      data-testid="recommend-level-chip"
      style={{
        minWidth: w,
        height: h,
        borderRadius: (phone ? 2 : 3) * r,
        background: fill(rec.index),
        color: "#fff",
        fontWeight: 500,
        fontFamily: "GothamRounded-Bold",
        fontSize: chipFontSize(name, phone) * r,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `0 ${2 * r}px`,
        boxSizing: "border-box",
      }}
    >
      {name}
    </div>
  );
}

/**
 * The white pill with the avatar, the recommended levels and the link to the evaluation. Its chips
 * fade in with isLoaded, while the text and avatar are visible from the start.
 */
function recommendBlock(p: {
  c: RecommendLevelController;
  user: UserState;
  recs: Recommendation[];
  r: number;
  phone: boolean;
}): ReactNode {
  const { c, user, recs, r, phone } = p;
  // The pill's height and the avatar's size together set the left margin, (h - e) / 2, which
  // equals the space above and below the avatar: (84 - 56) / 2 = 14 on a phone and (96 - 64) / 2 =
  // 16 on a tablet, before scaling.
  const h = (phone ? 84 : 96) * r;
  const e = (phone ? 56 : 64) * r;
  // Null and an object without keys both count as empty and give the placeholder. Loaded data with
  // an empty recommendation list is a different case and shows no chip at all.
  const empty = !c.data || Object.keys(c.data).length === 0;
  // On a phone the block sits under the icon bar, lower still with the adapter UI (92 against 68).
  // On a tablet it starts at 24, level with the bar, as there is room between the icons.
  const top = phone ? (Adapter.isAdapterUI() ? 92 : 68) * r : 24 * r;
  const small = (phone ? 14 : 16) * r;
  return (
    <div
      data-testid="recommend-block"
      style={{
        position: "absolute",
        top,
        left: "50%",
        transform: "translateX(-50%)",
        width: (phone ? 343 : 406) * r,
        height: h,
        borderRadius: (phone ? 42 : 52) * r,
        background: "#fff",
        display: "flex",
        alignItems: "center",
        zIndex: 2,
      }}
    >
      <div style={{ marginLeft: (h - e) / 2, marginRight: (phone ? 9 : 12) * r }}>
        <Avatar url={user?.avatar} size={e} borderWidth={3} doAdapter={false} />
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <div style={{ display: "flex", alignItems: "center", gap: (phone ? 4 : 8) * r }}>
          <span style={{ color: "#444", fontSize: (phone ? 16 : 18) * r, fontWeight: 500, whiteSpace: "nowrap" }}>
            推荐阅读范围
          </span>
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              gap: (phone ? 4 : 6) * r,
              opacity: c.isLoaded ? 1 : 0,
              transition: "opacity 100ms",
            }}
          >
            {empty
              ? levelBlock({ rec: null, r, phone })
              : recs.map((x, i) => <span key={x.id ?? i}>{levelBlock({ rec: x, r, phone })}</span>)}
          </div>
        </div>
        <div style={{ height: 4 * r }} />
        <div style={{ fontSize: small, color: "#6a6a6a", whiteSpace: "nowrap" }}>
          {"根据您的 "}
          <GestureDetector onTap={() => c.navToLevelEvaluate()} style={{ display: "inline", cursor: "pointer" }}>
            {/* Underlined, so the link is told apart by more than its colour. */}
            <span
              data-testid="level-evaluate-link"
              role="link"
              style={{ color: "#48abf6", textDecoration: "underline" }}
            >
              分级评估
            </span>
          </GestureDetector>
          、阅读数据综合判定
        </div>
      </div>
    </div>
  );
}
