/*
 * Draws the page of one word from a WordDetailState, which holds the position in the list, the
 * loaded details and the recording and star state. The component itself keeps little more than
 * refs, the scroll offset and the drawer flag. Taps and drags go to the state object, which
 * changes itself in place and notifies its subscriber, and that forces a new draw. In the other
 * direction the state reaches the page through two callbacks, one for the record button and one
 * for scrolling to the top. The state is started and disposed by one effect, so its life is that
 * of the mounted page.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { PlayColor, Audio as SoundButton } from "../../components/Audio";
import { BookSize, Config, WordCardSize } from "../../configs/config";
import { BookUpdateEvent } from "../../events/bookUpdateEvent";
import { MakeWordsEvent } from "../../events/makeWordsEvent";
import { Curves } from "../../toolkit/animation";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, type Route, useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { GaUtil } from "../../utils/helper/gaUtil";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { RecordState } from "../../utils/thirdPart/myRecordSingleton";
import { ZevUtils } from "../../utils/utils";
import { swiperGuideAnim } from "../../utils/widgets/swiperGuideAnim";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { Book } from "../../widgets/Book";
import { KeywordCard } from "../../widgets/KeywordCard";
import { type LinkBook, LinkDrawer } from "../../widgets/LinkDrawer";
import { MyDraggable } from "../../widgets/MyDraggable";
import { NoNetwork } from "../../widgets/NoNetwork";
import { RecordAnim, type RecordAnimState } from "../../widgets/RecordAnim";
import { Stars } from "../../widgets/Stars";
import { varelaRound } from "../../widgets/textStyle";
import { wordFontSize } from "../../widgets/WordCard";
import { pageRoute } from "../lazyRoutes";
import { recordingEnv } from "../lessons/dub/recordingEnv";
import { WordEnter } from "./WordEnter";
import type { WordSection } from "./wordBookModel";
import { type WordDetailEnv, WordDetailState } from "./wordDetailController";

/**
 * Read once, when the page's state is created: later changes of these props don't move the page to
 * another word. The list is handed on by reference, and if it isn't an array at run time the page
 * closes itself.
 */
export interface WordDetailProps {
  items: WordSection[];
  sectionIndex: number;
  wordIndex: number;
}

/**
 * Binds the state's outside calls to the real services. The recording services are spread first,
 * so an entry written here wins over one of the same name.
 */
function makeEnv(): WordDetailEnv {
  // Each event is sent twice under the same name, through two separate GaUtil calls.
  const send = (name: string) => {
    GaUtil.sendEvent(name);
    GaUtil.sendEventUM(name);
  };
  return {
    ...recordingEnv(),
    preload: (audios, images) => void ZevUtils.preload(audios, null, images, { ignoreFail: true }),
    // Only a stored true counts as shown; the default for a missing entry is false.
    guideShown: async () => (await LocalCache.get("swiperGuideAnim", false)) === true,
    setGuideShown: () => void LocalCache.set("swiperGuideAnim", true),
    showSwiperGuide: (done) => swiperGuideAnim.show(done, null),
    currentPage: () => ZevUtils.getCurrentPage(),
    sendEvent: send,
    random: () => Math.random(),
  };
}

/**
 * Two label pictures for each star count, chosen by the pick. One star has the same picture twice,
 * so its pick makes no visible difference; a count outside the table falls back to that row.
 */
const LABELS: Record<number, [string, string]> = {
  1: ["assets/images/finish-cool.png", "assets/images/finish-cool.png"],
  2: ["assets/images/finish-good-job.png", "assets/images/finish-excellent.png"],
  3: ["assets/images/finish-amazing.png", "assets/images/finish-percent.png"],
};

/** The overlay's scale at `t` ms: waits 100, grows 500, stays stars × 600, shrinks 400. */
export function starOverlayScale(t: number, stars: number): number {
  // With 2 stars the stay is 1200 ms: full size from 600 to 1800, then gone at 2200. The tests
  // below rely on their order, each one seeing only the times that the earlier ones let through.
  const stay = stars * 600;
  if (t < 100) return 0;
  // Maps 100..600 ms to 0..1 for the curve, so 350 ms gives 0.5. The curve ends at 1, which joins
  // the hold without a jump.
  if (t < 600) return Curves.fastOutSlowIn.transform((t - 100) / 500);
  if (t < 600 + stay) return 1;
  if (t < 1000 + stay) return 1 - Curves.fastOutSlowIn.transform((t - 600 - stay) / 400);
  return 0;
}

/**
 * Plays the scale curve once, counted from its mounting. It has no way to restart for the same
 * star count, so a new run needs a new mount, which the page forces through a key.
 */
function StarOverlay(props: { stars: number; pick: number }): ReactNode {
  const phone = Config.isPhone;
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = performance.now();
    // The same moment at which starOverlayScale falls to 0 for good: 2800 ms with 3 stars. A
    // change to the curve's times has to be made here too.
    const end = 1000 + props.stars * 600;
    let raf = 0;
    const step = () => {
      const e = performance.now() - start;
      setT(e);
      // The time is stored before this check, so the last frame lies at or past the end and draws
      // scale 0. Checking first could leave a small remnant of the overlay on screen.
      if (e < end) raf = requestAnimationFrame(step);
    };
    raf = requestAnimationFrame(step);
    // Drops the frame still waiting, so that an unmounted overlay doesn't go on setting state.
    return () => cancelAnimationFrame(raf);
  }, [props.stars]);
  const s = starOverlayScale(t, props.stars);
  const [w, h] = phone ? [312, 173] : [390, 216];
  // The outer box is higher than the picture by half the label's height, and the label stands on
  // the box's bottom. The label's middle therefore falls on the picture's lower edge.
  const [lw, lh] = phone ? [208, 50.46] : [260, 63];
  return (
    <div
      data-testid="word-star-overlay"
      data-stars={props.stars}
      style={{
        position: "relative",
        width: Adapter.px(w),
        height: Adapter.px(h) + Adapter.px(lh) / 2,
        transform: `scale(${s})`,
        pointerEvents: "none",
      }}
    >
      <img
        alt=""
        src={assetUrl("assets/images/bg-word-dub-star.png")}
        style={{ width: Adapter.px(w), height: Adapter.px(h), objectFit: "contain", display: "block" }}
      />
      <div
        style={{
          position: "absolute",
          top: Adapter.px(phone ? 68 : 85),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <Stars
          count={props.stars}
          size={phone ? 40 : 48}
          showAnim
          mode={1}
          spacing={0}
          middleStarSpacing={Adapter.px(phone ? 30 : 34)}
          delay={600}
        />
      </div>
      <img
        alt=""
        src={assetUrl((LABELS[props.stars] ?? LABELS[1])[props.pick === 1 ? 1 : 0])}
        style={{
          position: "absolute",
          bottom: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: Adapter.px(lw),
          height: Adapter.px(lh),
          objectFit: "contain",
        }}
      />
    </div>
  );
}

/** One word of the word book: its card, sound and recording, moving on by dragging the card. */
export function WordDetail(props: WordDetailProps): ReactNode {
  useFrame();
  const route = useRoute();
  const routeRef = useRef<Route<any> | null>(route);
  // Refreshed at each draw, so that a call of back looks at the current route.
  routeRef.current = route;
  // The state object is changed in place, which React can't notice; raising this unused number is
  // what makes it draw again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const recordAnimKey = useRef<RecordAnimState | null>(null);
  const column = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The initializer function runs once per mount, so one state object serves the whole life of the
  // page. Its callbacks read the refs when called and not here, because both are still null until
  // the body with the column and the record button has been drawn.
  const [ctl] = useState(
    () =>
      new WordDetailState(makeEnv(), props, {
        recordButton: () => recordAnimKey.current,
        jumpTop: () => {
          const c = column.current;
          if (c && c.scrollTop !== 0) c.scrollTop = 0;
        },
      }),
  );
  // Subscribing comes before start, so a redraw asked for during start isn't lost. The cleanup
  // unsubscribes before disposing, so that disposing can't ask a leaving component to draw.
  useEffect(() => {
    const off = ctl.subscribe(rebuild);
    ctl.start();
    // Both listeners last as long as the page is mounted: one fetches the word list again, the
    // other hands a book's progress to the state.
    const subs = [
      eventManager.on(MakeWordsEvent).listen(() => void ctl.fetchWordsData()),
      eventManager.on(BookUpdateEvent).listen((e) => ctl.onBookUpdate(e.boolId, e.totalProgress)),
    ];
    return () => {
      off();
      for (const s of subs) s.cancel();
      ctl.dispose();
    };
  }, [ctl]);

  const phone = Config.isPhone;
  const H = Adapter.screenH();
  const tallPhone = phone && H > 800;
  // Pops only while this page's own route is active and on top. Without the check a second tap, or
  // the self-closing effect that runs after each draw, could pop a page that isn't this one.
  const back = () => {
    const r = routeRef.current;
    if (r?.isActive && Navigator.top === r) Navigator.pop(true);
  };
  // The id comes from untyped reply data, so anything but a number is ignored. The state is told
  // of the leave before the push, but the push doesn't wait for it to finish.
  const navLessonIndex = (id: unknown) => {
    if (typeof id !== "number") return;
    void ctl.navingCallback();
    void Navigator.root.push(pageRoute("lesson", { id }, "wordDetail"));
  };
  const navWordFlip = () => {
    void ctl.navingCallback();
    void Navigator.push(pageRoute("wordFlip", {}, "wordDetail"));
    ctl.env.sendEvent("翻卡练习-词详入口点击");
  };

  // Without a word list there is nothing to show: the page closes itself.
  const noItems = !Array.isArray(ctl.items);
  // Navigation may not happen while React is drawing, hence the effect. It has no dependency list
  // and runs after every draw; the check in back stops it once the route is no longer on top.
  useEffect(() => {
    if (noItems) back();
  });
  // This return has to stay below the last hook, since React needs the same hooks in the same
  // order at each draw.
  if (noItems) return null;

  const detail = ctl.detail;
  // An empty word object counts as no word, just like a missing one; the card and the text then
  // become placeholders.
  const w = detail?.word && typeof detail.word === "object" && Object.keys(detail.word).length > 0 ? detail.word : null;
  const books = Array.isArray(detail?.books) ? (detail.books as Record<string, unknown>[]) : [];
  // On phones a fixed gap, on tablets half of the height left over, never below 0. With a screen
  // of 800, a status bar of 24 and a ratio of 1 that is (800 - 24 - 56 - 596) / 2 = 62.
  const topGap = phone
    ? tallPhone
      ? 80
      : 30
    : Math.max(0, (H - Adapter.statusBarH() - 56 - 596 * Config.screenRatio) / 2);
  // The card entry is empty room in the column, over which the separately placed card lies. If the
  // card's size changes, this height has to follow, or the word's text slides under the card or
  // away from it.
  const gaps = phone
    ? { card: 280, a: tallPhone ? 28 : 24, b: tallPhone ? 48 : 39, c: tallPhone ? 68 : 48, bottom: 30 }
    : { card: 385, a: 32, b: 46, c: 0, bottom: 0 };
  // The card isn't inside the scrolling column, so it is moved by hand: scrolling a phone's column
  // by 50 pixels raises the card by 50. Tablets don't scroll the column and take nothing off.
  const cardTop = Adapter.px2(topGap) - (phone ? scrollTop : 0);
  const id = ctl.wordId;
  // Both a missing word id and a word without a score give 0 stars.
  const stars = id === null ? 0 : (ctl.recordStars.get(id) ?? 0);

  // The key holds the position in the list, so moving to another word mounts a new card and
  // nothing of the old card's inner state carries over.
  const renderWordCard = () =>
    w ? (
      <KeywordCard
        key={`card-${ctl.sectionIndex}-${ctl.wordIndex}`}
        word={w}
        size={phone ? WordCardSize.WIDTH_240 : WordCardSize.WIDTH_330}
        showSizeAnim
        onTap={() => ctl.tapCard()}
      />
    ) : (
      <div />
    );

  const renderWordText = () => {
    // Without a word an empty block holds the line's place, so the buttons below don't jump up.
    if (!w) return <div style={{ height: Adapter.px(phone ? 44 : 54) }} />;
    const en = String(w.en ?? "");
    const room = Adapter.px(phone ? 251 : 330);
    // The computed size has a floor of 14 on phones and 20 on tablets. A long word that would need
    // 9 on a phone is drawn at 14, and the ellipsis cuts what no longer fits the room.
    const fs = Math.max(phone ? 14 : 20, wordFontSize(en, phone ? 36 : 44, room));
    return (
      <div
        data-testid="word-detail-en"
        onClick={() => void ctl.play()}
        style={{
          fontFamily: varelaRound,
          fontSize: Adapter.px(fs),
          maxWidth: room,
          margin: "0 auto",
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: argbToCss(0xff444444),
          cursor: "pointer",
        }}
      >
        {en}
      </div>
    );
  };

  // Both sound buttons are keyed by position and start afresh for each word. The record button has
  // no key, so the same instance stays behind the ref while words change; its duration is twice
  // that of the word's sound. Without a local recording the right button only changes its icon:
  // the tap still reaches the state, which decides what to do. The stars are placed absolutely and
  // so don't shift the row when they appear.
  const renderActions = () => (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <div style={{ position: "relative", display: "flex", alignItems: "center", gap: Adapter.px(phone ? 56 : 72) }}>
        <div data-testid="word-origin-audio">
          <SoundButton
            key={`origin-${ctl.sectionIndex}-${ctl.wordIndex}`}
            state={ctl.originState}
            icon="assets/icons/play-red.png"
            color={PlayColor.RED}
            size={phone ? 44 : 54}
            onTap={() => ctl.tapOriginAudio()}
          />
        </div>
        <div data-testid="word-record" data-state={ctl.recordState === RecordState.RECORDING ? "recording" : "stopped"}>
          <RecordAnim ref={recordAnimKey} duration={2 * ctl.audioDuration} onTap={() => void ctl.tapRecord()} />
        </div>
        <div data-testid="word-record-audio" data-on={ctl.hasLocalRecord ? "true" : "false"}>
          <SoundButton
            key={`record-${ctl.sectionIndex}-${ctl.wordIndex}`}
            state={ctl.recordPlayState}
            icon={ctl.hasLocalRecord ? "assets/icons/play-green.png" : "assets/icons/play-off.png"}
            color={PlayColor.GREEN}
            size={phone ? 44 : 54}
            onTap={() => ctl.tapRecordAudio()}
          />
        </div>
        {ctl.showRecordStars ? (
          <div
            data-testid="word-record-stars"
            data-stars={stars}
            style={{ position: "absolute", top: Adapter.px(phone ? -6 : -3), right: Adapter.px(phone ? -10 : -12) }}
          >
            <Stars
              count={stars}
              size={phone ? 18 : 22}
              mode={1}
              spacing={Adapter.px(phone ? 2 : 4)}
              middleStarSpacing={Adapter.px(phone ? 12 : 14)}
            />
          </div>
        ) : null}
      </div>
    </div>
  );

  // Lists the linked books below the buttons on phones only; tablets show the same books in the
  // drawer instead.
  const renderBooks = () =>
    phone && books.length > 0 ? (
      <div
        data-testid="word-books"
        style={{ width: Adapter.screenW(), padding: `0 ${Adapter.px(20)}px`, boxSizing: "border-box" }}
      >
        <div style={{ fontSize: Adapter.px(14), fontWeight: 500, color: argbToCss(0xff444444) }}>关联绘本</div>
        <div style={{ height: Adapter.px(16) }} />
        <div style={{ display: "flex", flexWrap: "wrap", columnGap: Adapter.px(15), rowGap: Adapter.px(20) }}>
          {books.map((b, k) => (
            <div key={k} data-testid="word-book-tile">
              <Book
                cover={String(b.cover2x ?? "")}
                bookSize={BookSize.WIDTH_105}
                isNew={b.isNew === true}
                showCompleted={ctl.getShowComplete(b)}
                handleTap={() => navLessonIndex(b.id)}
              />
            </div>
          ))}
        </div>
      </div>
    ) : (
      <div />
    );

  // A new round number mounts a new overlay, so the animation starts again at 0 even when two
  // recordings in a row earn the same stars.
  const renderBGStars = (n: number) => <StarOverlay key={`star-${ctl.starRound}`} stars={n} pick={ctl.starLabelPick} />;

  // Chooses between spinner, offline page and word, in that order. The loaded flag has to be asked
  // first, since before loading there are no details either and the offline page would flash up.
  const renderBody = (): ReactNode => {
    if (!ctl.isLoaded)
      return (
        <div
          style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <ActivityIndicator />
        </div>
      );
    // The offline page needs the whole store of details to be empty. If just the current word
    // failed while a neighbour is stored, the page stays, with placeholders, and can still be
    // dragged.
    if (ctl.wordDetails.size === 0)
      return (
        <div style={{ position: "absolute", inset: 0 }}>
          <NoNetwork retryCallback={() => ctl.retry()} />
        </div>
      );
    // The card has its own layer because the column's overflow would clip it during a drag. That
    // layer spans the full width but lets pointers through beside the card, so the column stays
    // reachable there. The touch is caught in the capture phase, before the draggable gets it. The
    // draggable's key joins a round number and the position, so a change of either gives a fresh
    // one. At the first word it gets no callback for going back, at the last its forward drag is
    // disabled. The star layer takes no pointers at all.
    return (
      <>
        <div
          ref={column}
          data-testid="word-detail-column"
          onScroll={phone ? (e) => setScrollTop(e.currentTarget.scrollTop) : undefined}
          style={{ position: "absolute", inset: 0, overflowY: phone ? "auto" : "hidden" }}
        >
          <div style={{ height: Adapter.px(topGap) }} />
          <div style={{ height: Adapter.px(gaps.card) }} />
          <div style={{ height: Adapter.px(gaps.a) }} />
          {renderWordText()}
          <div style={{ height: Adapter.px(gaps.b) }} />
          {renderActions()}
          <div style={{ height: Adapter.px(gaps.c) }} />
          {renderBooks()}
          <div style={{ height: Adapter.px(gaps.bottom) }} />
        </div>
        <div
          onPointerDownCapture={() => ctl.onTouch()}
          style={{ position: "absolute", left: 0, right: 0, top: cardTop, pointerEvents: "none" }}
        >
          <div style={{ pointerEvents: "auto", width: "fit-content", margin: "0 auto" }}>
            <MyDraggable
              key={`${ctl.keysRound}-${ctl.sectionIndex}-${ctl.wordIndex}`}
              dragDuration={300}
              nextCallback={() => ctl.swipLeft()}
              preCallback={ctl.forbidRightSwiper ? null : () => ctl.swipRight()}
              disableDragToNext={ctl.forbidLeftSwiper}
              child={<div data-testid="word-detail-card">{renderWordCard()}</div>}
            />
          </div>
        </div>
        {ctl.showStars ? (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: cardTop + Adapter.px2(phone ? 132 : 136),
              display: "flex",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            {renderBGStars(ctl.starCount)}
          </div>
        ) : null}
      </>
    );
  };

  const actions = [
    <div key="flip" style={{ marginRight: Adapter.px(phone ? 20 : 16) }}>
      <WordEnter icon="assets/icons/findSame-transition.png" text="翻卡练习" onTap={navWordFlip} />
    </div>,
  ];
  // Tablets get a button for the linked books in the app bar, as they have no list in the column.
  if (!phone)
    actions.push(
      <div key="books" style={{ marginRight: Adapter.px(32) }}>
        <WordEnter icon="assets/icons/link-book.png" text="关联绘本" onTap={() => setDrawerOpen(true)} />
      </div>,
    );

  // The body box is positioned, so the column and the card layer both measure from below the app
  // bar and their tops agree. Its zero minimum height lets it shrink to the space left, without
  // which a long column would stretch the page and not scroll. The drawer is a child of the page
  // and covers the app bar too; a tap on its backdrop closes it, while taps inside are stopped
  // before they get there.
  return (
    <div
      data-testid="page-wordDetail"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <AppBarWrapper
        elevation={0}
        backgroundColor={0xffffffff}
        leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={back} />}
        title={
          <p data-testid="word-detail-title" style={{ margin: 0, whiteSpace: "nowrap", fontFamily: varelaRound }}>
            <span style={{ fontSize: Adapter.px(phone ? 18 : 24), fontWeight: 500, color: argbToCss(0xff444444) }}>
              {ctl.titleLetter}
            </span>
            <span style={{ fontSize: Adapter.px(phone ? 16 : 20), fontWeight: 400, color: argbToCss(0xff929292) }}>
              {ctl.titleWord}
            </span>
          </p>
        }
        centerTitle
        actionsNo
        actions={actions}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{renderBody()}</div>
      {!phone && drawerOpen ? (
        <div
          data-testid="word-detail-drawer"
          onClick={() => setDrawerOpen(false)}
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.4)",
            display: "flex",
            justifyContent: "flex-end",
          }}
        >
          <div onClick={(e) => e.stopPropagation()} style={{ height: "100%" }}>
            <LinkDrawer books={books as unknown as LinkBook[]} completedIds={ctl.completedBookIds} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
