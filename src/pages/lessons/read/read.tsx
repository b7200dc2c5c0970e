/*
 * Draws the reading page and connects it to the controller that runs the narration. Read makes the
 * controller in an effect after mounting, shows a black box until it exists, then hands it to
 * ReadView. ReadView redraws when the controller's version changes, works out the book's geometry
 * from the frame, and passes taps, drags and page turns back to the controller. The geometry flows
 * the other way through a shared ref, so the controller can ask for picture sizes that rendering
 * worked out. Captions follow the playing position inside their own wrappers, and the leaves are
 * kept between renders, so playback does not redraw the whole book.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { Config } from "../../../configs/config";
import { browser } from "../../../platform/browser";
import { argbToCss } from "../../../toolkit/color";
import { useFrame } from "../../../toolkit/frame";
import { GestureDetector } from "../../../toolkit/gesture";
import { hitArea } from "../../../toolkit/hitArea";
import { type Route, usePopVeto, useRoute } from "../../../toolkit/navigator";
// Shared-element flights load with the pages that have them, not with the navigator.
import { Hero } from "../../../toolkit/navigator/hero";
import { Adapter } from "../../../utils/adapter/adapter";
import { ZevUtils } from "../../../utils/utils";
import { assetUrl } from "../../../widgets/assets";
import { FixedSizeText } from "../../../widgets/FixedSizeText";
import { HandGuidance } from "../../../widgets/HandGuidance";
import { ScaleAnim, type ScaleAnimState } from "../../../widgets/ScaleAnim";
import { ShouldRebuild } from "../../../widgets/ShouldRebuild";
import { StrokeText } from "../../../widgets/StrokeText";
import { VectorAnim } from "../../../widgets/VectorAnim";
import { placeArea } from "./baseRead";
import { commonOf, hasSubtitles, type ImageSize, type Lesson, PlayingType, partitionOf } from "./readContent";
import { ReadController } from "./readController";
import { makeEnv } from "./readEnv";
import { ReadGeometry } from "./readGeometry";
import { DragScope, OnPosition } from "./readScopes";
import { FlipBook, type FlipBookHandle } from "./widgets/FlipBook";
import { consumeTapTaken } from "./widgets/MyInherited";
import { ReadAction } from "./widgets/ReadAction";
import { ReadCaption } from "./widgets/ReadCaption";
import { ReadImage } from "./widgets/ReadImage";
import { SentenceWrapper } from "./widgets/SentenceWrapper";

/**
 * The controller receives these once, when the page mounts. A later change of the lesson or the
 * course does not reach it; that takes a fresh mount.
 */
export interface ReadProps {
  lesson: Lesson;
  readImageSize?: ImageSize | null;
  /**
   * Names the page the book was opened from. It is also the Hero tag, so it has to equal the tag
   * used there for the shared-element flight, and it forms part of the last-read key, as in
   * `lessonreadAt-41`.
   */
  from: string;
  /**
   * Set for a book that belongs to a course. Opened from courseDetail with courseId 9 and
   * activityId 5, the course history gets 9 and 5 and the reading time is sent under 9; opened
   * from a lesson, the time goes under the lesson's own id.
   */
  courseId?: number | null;
  activityId?: number | null;
  activities?: unknown[] | null;
}

/** The picture-book reading page: narration with highlighted words on an open, turning book. */
export function Read(props: ReadProps): ReactNode {
  const frame = useFrame();
  const route = useRoute();
  // The controller is made once but needs the route of the moment, so its environment reads this
  // ref through a function instead of keeping the route of the first render.
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  // Held twice on purpose: the state makes the page draw once the controller exists, while the ref
  // lets the back handler reach it without waiting for that render.
  const [ctl, setCtl] = useState<ReadController | null>(null);
  const ctlRef = useRef<ReadController | null>(null);
  const geoRef = useRef<ReadGeometry | null>(null);

  // The controller lives with the mounted page (made in the effect, so a remount starts afresh).
  useEffect(() => {
    void ZevUtils.toLandscape();
    // The size function reads geoRef at the moment it is called. Until ReadView has rendered for
    // the first time there is no geometry and it answers with zeros, so a size taken during
    // start-up must not be kept as final.
    const c = new ReadController(
      makeEnv(() => routeRef.current),
      props,
      () => ({
        imageWidth: geoRef.current?.imageWidth ?? 0,
        imageHeight: geoRef.current?.imageHeight ?? 0,
        overflowLeft: geoRef.current?.imageOverflowLeft ?? 0,
      }),
    );
    // Taking the longer side gives the same length whether or not the turn to landscape, which is
    // not awaited above, has finished: 375 by 812 and 812 by 375 both give 812.
    const L = Math.max(Adapter.screenW(true), Adapter.screenH(true));
    c.start(L);
    // After start: the book entry needs the lesson that start hands over.
    c.onStoreInit(Config.userState?.isLogin === true);
    ctlRef.current = c;
    setCtl(c);
    // Two frames are needed because the first callback still runs before its frame is painted; the
    // second runs after the page has had a chance to appear. The inner request overwrites `raf`,
    // so the cleanup cancels whichever of the two is pending.
    let raf = requestAnimationFrame(() => {
      raf = requestAnimationFrame(() => void c.afterFirstFrame());
    });
    const offAppState = browser.onAppState((active) => {
      // Leaving the front can be the last thing the page is told before a reload, so this is where
      // the controller gets to keep the current page.
      if (!active) c.appHidden();
    });
    // The pending frame and the app-state listener go first, so neither can call a controller that
    // has been disposed. Clearing the ref also makes the back handler step aside.
    return () => {
      cancelAnimationFrame(raf);
      offAppState();
      ctlRef.current = null;
      c.dispose();
    };
  }, []);
  // Back leaves the book the way the close control does: asked once, the page kept, the time sent.
  // Registered in the same commit that makes the controller, so a back key right after the page
  // mounts can't skip the close flow.
  usePopVeto(() => {
    const c = ctlRef.current;
    // With no controller there is no reading to keep, so the pop goes ahead. Otherwise the pop is
    // refused and close() does the leaving, after its own confirmation if one is due.
    if (!c) return true;
    c.close();
    return false;
  });

  // The book grows out of the page it was opened from (the lesson page's cover).
  return (
    <Hero tag={props.from} style={{ position: "absolute", inset: 0 }}>
      {ctl ? (
        <ReadView ctl={ctl} frameW={frame.width} frameH={frame.height} geoRef={geoRef} />
      ) : (
        <div style={{ position: "absolute", inset: 0, background: "#000" }} />
      )}
    </Hero>
  );
}

/**
 * Mounted only once the controller exists, so its hooks can use `ctl` without a null check.
 */
function ReadView(p: {
  ctl: ReadController;
  frameW: number;
  frameH: number;
  geoRef: { current: ReadGeometry | null };
}): ReactNode {
  const { ctl } = p;
  // The controller is one object that changes in place, so comparing the object itself would never
  // show a change. The version is the snapshot React compares; a change to a controller field
  // reaches the screen only if the version moves with it.
  useSyncExternalStore(ctl.subscribe, () => ctl.version);
  const isPhone = Config.isPhone;
  const geo = new ReadGeometry({
    screenW: p.frameW,
    screenH: p.frameH,
    isPhone,
    isTCM: ctl.isTCM,
    readImageSize: ctl.readImageSize,
    lesson: ctl.lesson,
    pages: ctl.pages,
    px: Adapter.px,
  });
  // Written during render so that the controller's size function sees the geometry of the newest
  // frame, for instance after the window is resized.
  p.geoRef.current = geo;
  const L = geo.L;
  const S = geo.S;
  // The width of one leaf; the open spread is twice this. For tablet pages on a 1024 by 768 screen
  // the spread is about 1918.6 wide and a leaf about 959.3.
  const half = geo.bookWidth;
  const bookH = geo.bookHeight;
  const W = geo.imageWidth;
  const H = geo.imageHeight;
  const overflow = geo.imageOverflowLeft;
  // The band above the book. Phone pages on a 1024 by 768 screen are about 409.9 high, which
  // leaves (768 - 409.9) / 2, about 179, above and the same below.
  const bookTop = (S - bookH) / 2;
  const pages = ctl.pages;
  const animRef = useRef<ScaleAnimState | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Assigned again on each render but looks the animation up when called, so it does nothing while
  // no knowledge animation is mounted.
  ctl.reverseKnowledgeAnim = () => animRef.current?.reverse();

  const callbacks = {
    onExplainTap: ctl.tapExplainCallback,
    onExplainClose: ctl.closeExplainCallback,
    onKeywordTap: ctl.tapKeyword,
    onKeywordClose: (id: number, collected: boolean) => void ctl.closeKeywordDialog(id, collected),
    // Kept relative to the reading page: measured while the route still slides in, a screen
    // position would leave the hand off the keyword once the page has settled.
    onKeywordGuidance: (at: { x: number; y: number }, size: { width: number; height: number }, page: number) => {
      // If the page cannot be measured, the origin falls back to zero and the screen position is
      // used as it is.
      const origin = ZevUtils.getWidgetLocalToGlobal(rootRef.current) ?? { x: 0, y: 0 };
      ctl.updateFirstKeywordInfo({ x: at.x - origin.x, y: at.y - origin.y }, size, page);
    },
  };
  // Reads the controller when called, not when the leaf was built. The `follows` functions inside
  // kept leaves rely on this to stop following as soon as the page changes.
  const isCurrent = (i: number) => i === ctl.pageIndex;

  // The picture is built (and loaded) again only when its address or size changes.
  const renderReadImage = (cover: string, width: number, height: number) => (
    <ShouldRebuild
      shouldRebuild={(o, n) =>
        o.props.cover !== n.props.cover || o.props.width !== n.props.width || o.props.height !== n.props.height
      }
      child={<PagePicture cover={cover} width={width} height={height} />}
    />
  );

  // Numbers count from 1 over the pages in use, so index 0 of 12 reads "1/12". Without the TCM
  // layout or tablet pages nothing is drawn, which is why a PM book on a phone has no number.
  const renderPageIndex = (i: number) => {
    if (!ctl.isTCM && !geo.isTabletRead) return null;
    return (
      <div
        data-testid="page-index"
        style={{
          position: "absolute",
          right: Adapter.px(12),
          bottom: Adapter.px(12),
          width: Adapter.px(isPhone ? 56 : 65),
          height: Adapter.px(isPhone ? 28 : 34),
          borderRadius: Adapter.px(isPhone ? 14 : 17),
          // Dark enough that the white number reads on any picture behind it.
          background: argbToCss(0xff000000, 0.55),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FixedSizeText
          text={`${i + 1}/${pages.length}`}
          style={{ color: "#fff", fontFamily: "VarelaRound-Regular", fontSize: Adapter.px(isPhone ? 16 : 18) }}
        />
      </div>
    );
  };

  // Follows the position only while this page is current and its common track is playing, so a
  // neighbouring leaf, or this caption during partition playback, is not driven by another track's
  // clock.
  const renderCommonCaption = (i: number) => {
    const page = pages[i];
    if (!hasSubtitles(page)) return null;
    return (
      <OnPosition
        key={`common-caption-${i}`}
        ctl={ctl}
        follows={() => isCurrent(i) && ctl.playingType === PlayingType.COMMON}
        render={(clock) => (
          <ReadCaption
            width={2 * half}
            height={bookH}
            imageWidth={W}
            imageHeight={H}
            common={commonOf(page)}
            commonIndex={ctl.commonIndex}
            currentTime={0}
            clock={clock}
            pageIndex={i}
            onTap={(index) => ctl.tapCaption(PlayingType.COMMON, index)}
            {...callbacks}
          />
        )}
      />
    );
  };

  const renderPartitionCaption = (i: number, right: boolean) => {
    const page = pages[i];
    const groups = partitionOf(page);
    if (!hasSubtitles(page) || groups.length === 0) return null;
    // The first sentence of the first group places the box for the whole page; positions given by
    // later sentences are not used here.
    const cfg = groups[0]?.[0]?.config ?? {};
    const B = Number(cfg.base);
    const w = Adapter.px((W / B) * geo.partitionAreaWidth(i));
    const h = Adapter.px((W / B) * geo.partitionAreaHeight(i) + 8);
    // The position is measured from the screen's edge once the spread is wider than the screen (the
    // picture then hangs over it by the overflow); the box here sits in the spread, whose own edge
    // lies that far outside the screen.
    const spreadLeft = (L - 2 * half) / 2;
    // On a 1024 wide screen with W about 1918.6, axisX 800 of base 1334 lies at 1150.6 in the
    // picture. The overflow takes off 447.3 and the spread's edge, at -447.3, gives it back, so x
    // is 1150.6.
    let x = (Number(cfg.axisX) / B) * W - Math.abs(overflow) - Math.min(0, spreadLeft);
    // The right leaf starts at the spine, so the same box moves left by one leaf: 1150.6 - 959.3
    // is about 191.3.
    if (right) x -= half;
    // Scaled by the picture's width, like x, because both axes are given in the same base units:
    // 100 becomes about 143.8.
    const y = (Number(cfg.axisY) * W) / B;
    return (
      <div
        data-testid="partition-box"
        data-half={right ? "right" : "left"}
        style={{ position: "absolute", left: x, top: y }}
      >
        <OnPosition
          key={`partition-caption-${i}`}
          ctl={ctl}
          follows={() => isCurrent(i) && ctl.playingType === PlayingType.PARTITION}
          render={(clock) => (
            <SentenceWrapper
              data={groups}
              width={w}
              height={h}
              sideInset={0}
              imageWidth={W}
              isCurrentPage={isCurrent(i)}
              currentPartition={isCurrent(i) ? ctl.partitionGroupIndex : 0}
              currentSentence={isCurrent(i) ? ctl.partitionIndex : 0}
              currentTime={0}
              clock={clock}
              pageIndex={i}
              onTapSentence={(index) => ctl.tapCaption(PlayingType.PARTITION, index)}
              {...callbacks}
            />
          )}
        />
      </div>
    );
  };

  // Both leaves lay out the full spread. The right one pulls the picture and the common caption
  // left by one leaf so that its own half starts at the leaf's edge. The partition caption is not
  // shifted here because it subtracts the leaf width itself; shifting it again would move it
  // twice.
  const pmHalf = (i: number, right: boolean) => {
    const page = pages[i];
    const shift = right ? -half : 0;
    return (
      <div style={{ position: "relative", width: 2 * half, height: bookH }}>
        <div style={{ position: "absolute", left: shift, top: 0 }}>
          {renderReadImage(String(page?.cover ?? ""), W, H)}
        </div>
        <div style={{ position: "absolute", left: shift, top: 0 }}>{renderCommonCaption(i)}</div>
        {renderPartitionCaption(i, right)}
        {right ? (
          // Measured over what the window shows of the half: an over-wide tablet picture is cut at the sides.
          <div style={{ position: "absolute", left: 0, top: 0, width: Math.min(half, L / 2), height: bookH }}>
            {renderPageIndex(i)}
          </div>
        ) : null}
      </div>
    );
  };

  const small = geo.smallerPart;
  // The picture is a square pushed against the spine, and the text square of the right leaf starts
  // at the spine too, so spare width ends up at the outer sides of the book.
  const tcmLeft = (i: number) => (
    <div style={{ position: "relative", width: L / 2, height: small }}>
      <div style={{ position: "absolute", right: 0, top: 0 }}>
        {renderReadImage(String(pages[i]?.cover ?? ""), small, small)}
      </div>
    </div>
  );

  const tcmRight = (i: number) => {
    const page = ctl.lesson.read?.[i];
    const data = page?.subtitles ?? page?.sentences ?? [];
    // A page with no subtitles at all counts as common. Only a page that has subtitles but an
    // empty common list shows its partition groups. Following, and the type reported for a tapped
    // sentence, both use this choice, so they have to change together.
    const showsCommon = !hasSubtitles(page) || (page?.subtitles?.common ?? []).length > 0;
    const readingShown = () =>
      isCurrent(i) &&
      (showsCommon ? ctl.playingType === PlayingType.COMMON : ctl.playingType === PlayingType.PARTITION);
    // The exact opposite of `showsCommon`. Such a page gets a box of fixed height around its text,
    // while the others are centred directly in the square.
    const emptyCommon = hasSubtitles(page) && (page?.subtitles?.common ?? []).length === 0;
    const pager = (
      <OnPosition
        key={`tcm-caption-${i}`}
        ctl={ctl}
        follows={readingShown}
        render={(clock) => (
          <SentenceWrapper
            data={data}
            width={L / 2}
            sideInset={20}
            height={small}
            imageWidth={L}
            isCurrentPage={isCurrent(i)}
            currentPartition={isCurrent(i) ? ctl.partitionGroupIndex : 0}
            currentSentence={
              isCurrent(i) ? (ctl.playingType === PlayingType.COMMON ? ctl.commonIndex : ctl.partitionIndex) : 0
            }
            currentTime={0}
            clock={clock}
            pageIndex={i}
            onTapSentence={(index) => ctl.tapCaption(showsCommon ? PlayingType.COMMON : PlayingType.PARTITION, index)}
            {...callbacks}
          />
        )}
      />
    );
    return (
      <div style={{ position: "relative", width: L / 2, height: small, display: "flex", alignItems: "center" }}>
        <div
          style={{
            position: "relative",
            width: small,
            height: small,
            background: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {emptyCommon ? <div style={{ height: Adapter.px(isPhone ? 255 : 392) }}>{pager}</div> : pager}
          {renderPageIndex(i)}
        </div>
      </div>
    );
  };

  const renderItemLeft = (i: number) => (ctl.isTCM ? tcmLeft(i) : pmHalf(i, false));
  const renderItemRight = (i: number) => (ctl.isTCM ? tcmRight(i) : pmHalf(i, true));
  const renderItemFront = () => <div style={{ width: half, height: bookH }} />;
  // The leaves show the page's pictures and captions: made again only when what they show changes,
  // so a change of the controls, halos or player state around the book leaves the book as it is.
  const leavesKey = [
    p.frameW,
    p.frameH,
    ctl.pageIndex,
    ctl.playingType,
    ctl.commonIndex,
    ctl.partitionIndex,
    ctl.partitionGroupIndex,
  ].join("|");
  // The kept functions hold the values of the render in which the key last changed. Anything new
  // that a leaf shows has to join the key, or the leaf goes on showing the old value; what must be
  // current at all times has to be read from the controller inside a function, as isCurrent does.
  const leaves = useMemo(() => ({ front: renderItemFront, left: renderItemLeft, right: renderItemRight }), [leavesKey]);

  // The pictures one turn either way can bring into view are fetched and decoded while this page is
  // read, so the first frames of the next drag, and of the page after it, find them ready to draw.
  useEffect(() => {
    const c = ctl.pageIndex;
    // On page 0 this asks for pages 1 and 2, and the negative indexes find no page and are
    // skipped. On page 5 it asks for 6, 7, 4, 3 and 2.
    for (const i of [c + 1, c + 2, c - 1, c - 2, c - 3]) warmPagePicture(pages[i]?.cover);
  }, [ctl.pageIndex, pages]);

  const attachBook = (h: FlipBookHandle | null) => {
    // Clearing the handle when the book detaches keeps the controller from turning a book that is
    // no longer mounted.
    ctl.book = h ? { flipTo: (i, cb) => void h.flipTo(i, cb) } : null;
  };

  const originX = geo.knowledgeOriginX;
  // Moves a screen point into the coordinates of the halo layer below, which starts at the same
  // originX and bookTop. The two must keep one origin, or taps would miss the areas as drawn. With
  // bookTop 179, a tap at y 279 becomes 100.
  const local = (g: { x: number; y: number }) => ({ x: g.x - originX, y: g.y - bookTop });
  const sideInset = Adapter.px(isPhone ? 20 : 24);
  // Hiding happens in two steps: the opacity fades first at full size, and the scale drops to 0
  // only once `controlsGone` is set, so the fade is seen and the hidden buttons then take up no
  // tappable area. Both bars share this style, but the header alone reports the end of the
  // transition.
  const controls = {
    opacity: ctl.controlsShown ? 1 : 0,
    transition: "opacity 200ms",
    transform: ctl.controlsShown || !ctl.controlsGone ? "scale(1)" : "scale(0)",
  };
  const haloSide = Adapter.px(isPhone ? 50 : 60);
  // Its element is keyed by `knowledgeAnimKey`, so a new key mounts a fresh ScaleAnim that plays
  // from the start. The area's degree is turned into a fraction of a turn: 90 becomes 0.25.
  const anim = ctl.knowledgeAnim;
  const s32 = Adapter.px(32);
  // The page check hides the hand after a turn, since the keyword was measured on one particular
  // page and its offset means nothing on another.
  const hand =
    ctl.firstKeywordOffset && ctl.firstKeywordSize && ctl.showKeywordHand && ctl.firstKeywordPage === ctl.pageIndex;

  // A cancelled drag ends like one released with no speed, so the controller still gets an end for
  // the start it saw. While the book moves, its content takes no pointer events. On the first page
  // FlipBook gets no close handler, as there is nothing before it to turn back to. The auto
  // page-turn button checks `controlsShown` itself because it stays in place during the fade.
  return (
    <div
      ref={rootRef}
      data-testid="read-page"
      data-page-index={ctl.pageIndex}
      style={{ position: "absolute", inset: 0, background: "#000", overflow: "hidden" }}
    >
      <DragScope ctl={ctl}>
        <GestureDetector
          data-testid="read-book"
          style={{ position: "absolute", left: 0, top: 0, width: L, height: S }}
          onTapDown={() => {
            // The result is dropped: the call is made to clear a mark left by an earlier tap, so
            // that the check on release speaks for this tap alone.
            consumeTapTaken();
            ctl.tapDown();
          }}
          onTapUp={(d) => {
            // A caption or keyword that has taken the tap must not also have it handled as a tap
            // on the picture, so the controller is told which of the two happened.
            if (consumeTapTaken()) ctl.tapTakenAbove();
            else ctl.tapUp(local(d.globalPosition));
          }}
          onHorizontalDragStart={(d) => ctl.onMoveStart(d.globalPosition)}
          onHorizontalDragUpdate={(d) => ctl.onMoving(d.globalPosition)}
          onHorizontalDragEnd={(d) => ctl.onMoveEnd(d.velocity.x)}
          onHorizontalDragCancel={() => ctl.onMoveEnd(0)}
        >
          <div
            style={{
              width: L,
              height: S,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: ctl.isMoving ? "none" : undefined,
            }}
          >
            <div
              data-testid="read-spread"
              style={{ width: 2 * half, height: bookH, flexShrink: 0, display: "flex", justifyContent: "center" }}
            >
              <FlipBook
                ref={attachBook}
                pages={pages}
                height={bookH}
                width={2 * half}
                renderItemFront={leaves.front}
                renderItemLeft={leaves.left}
                renderItemRight={leaves.right}
                onEnd={() => ctl.swipComplete()}
                onOpen={ctl.onSwipLeft}
                onClose={ctl.pageIndex !== 0 ? ctl.onSwipRight : undefined}
              />
            </div>
          </div>
        </GestureDetector>
      </DragScope>

      <div
        data-testid="read-header"
        onTransitionEnd={ctl.controlsFadeEnd}
        style={{ position: "absolute", left: sideInset, top: geo.actionTop, ...controls }}
      >
        <ReadAction
          controlsShown={ctl.controlsShown}
          playerState={ctl.playerState}
          onCloseTap={ctl.close}
          onAudioTap={ctl.toggleAudioBtn}
        />
      </div>

      <div style={{ position: "absolute", right: sideInset, top: geo.actionTop, ...controls }}>
        <button
          type="button"
          data-testid="read-auto-flip"
          className={hitArea()}
          data-on={ctl.isAutoFlip ? "1" : "0"}
          aria-label="自动翻页"
          onClick={() => ctl.controlsShown && ctl.tapAutoFlipToggle()}
          style={{
            width: Adapter.px(isPhone ? 42 : 50),
            height: Adapter.px(isPhone ? 42 : 50),
            borderRadius: "50%",
            border: 0,
            padding: 0,
            background: argbToCss(0xffd6d6d6, 0.7),
            backdropFilter: "blur(4px)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            alt=""
            src={assetUrl(ctl.isAutoFlip ? "assets/icons/auto-flip-on.png" : "assets/icons/auto-flip-off.png")}
            style={{ width: Adapter.px(isPhone ? 30 : 38), height: Adapter.px(isPhone ? 30 : 38) }}
          />
        </button>
      </div>

      {/* Knowledge halos and the animation, placed from the picture's top and left edges. */}
      <div style={{ position: "absolute", left: originX, top: bookTop, width: 0, height: 0 }}>
        {ctl.haloViews.map((h) => {
          // The halo has a fixed size and is centred on its area: left 100, width 80 and a side of
          // 50 give 100 + 40 - 25 = 115. The click passes on the same corner, so the animation
          // belongs to the spot where the halo was drawn.
          const a = placeArea(h.area, W, overflow);
          return (
            <div
              key={h.key}
              data-testid="halo"
              onClick={() =>
                ctl.doKnowledgeAnim({ x: a.left + a.width / 2 - haloSide / 2, y: a.top + a.height / 2 - haloSide / 2 })
              }
              style={{
                position: "absolute",
                left: a.left + a.width / 2 - haloSide / 2,
                top: a.top + a.height / 2 - haloSide / 2,
                width: haloSide,
                height: haloSide,
              }}
            >
              <VectorAnim
                name="halo"
                fit="contain"
                autoplay
                loop={false}
                subframes={false}
                onComplete={ctl.haloEnded}
              />
            </div>
          );
        })}
        {anim ? (
          <div
            key={ctl.knowledgeAnimKey}
            data-testid="knowledge-anim"
            style={{
              position: "absolute",
              left: anim.left + anim.width / 2 - s32 / 2,
              top: anim.top + anim.height / 2 - s32 / 2,
              pointerEvents: "none",
            }}
          >
            <ScaleAnim
              ref={animRef}
              scaleFrom={0}
              scaleTo={1}
              opacityFrom={0}
              opacityTo={1}
              duration={500}
              autoPlay
              reverseAfterDuration={1500}
              completeCallback={ctl.afterKnowledgeAnim}
              child={
                <div style={{ transform: `rotate(${Number(anim.area.degree ?? 0) / 360}turn)` }}>
                  <StrokeText
                    text={String(anim.area.name ?? "")}
                    color={0xffff6f6f}
                    strokeColor={0xffffffff}
                    strokeWidth={3}
                    fontFamily={anim.area.fontFamily}
                    fontSize={anim.fontSize}
                    shadows={[{ color: 0xff000000, offsetX: 0, offsetY: Adapter.px(8), blurRadius: Adapter.px(24) }]}
                  />
                </div>
              }
            />
          </div>
        ) : null}
      </div>

      {hand ? (
        <div
          style={{
            position: "absolute",
            left: ctl.firstKeywordOffset!.x + ctl.firstKeywordSize!.width / 2,
            top: ctl.firstKeywordOffset!.y + ctl.firstKeywordSize!.height / 1.5,
            pointerEvents: "none",
          }}
          data-testid="keyword-hand"
        >
          <HandGuidance />
        </div>
      ) : null}
    </div>
  );
}

/** Loads a page picture into the image cache and has the browser decode it ahead of its first drawing. */
function warmPagePicture(url: unknown): void {
  // Covers come from lesson content and from indexes beyond either end of the book, so a missing
  // or empty one is simply skipped.
  if (typeof url !== "string" || !url) return;
  let provider: ReturnType<typeof ZevUtils.getNetworkImageProvider>;
  try {
    provider = ZevUtils.getNetworkImageProvider(url);
  } catch {
    // Warming is optional, so a provider that cannot be made ends it quietly. This covers a direct
    // throw; rejected promises end in the catch below.
    return;
  }
  Promise.resolve(provider.resolve())
    .then((img) => {
      // Without an address, or where there is no Image constructor, there is nothing to decode.
      if (!img?.src || typeof Image === "undefined") return;
      const el = new Image();
      el.src = img.src;
      // Returning the decode promise brings its failure into the catch below instead of leaving an
      // unhandled rejection. Where decode does not exist, setting the source has already started
      // the load.
      return typeof el.decode === "function" ? el.decode() : undefined;
    })
    // The page's own view loads it again and shows its own failure.
    .catch(() => {});
}

/**
 * A component of its own so that the ShouldRebuild wrapper can compare cover, width and height as
 * props; renaming one here means changing that comparison too. The white box holds the page's full
 * size whatever the picture is doing.
 */
function PagePicture(p: { cover: string; width: number; height: number }): ReactNode {
  return (
    <div style={{ background: "#fff", width: p.width, height: p.height }}>
      <ReadImage cover={p.cover} width={p.width} height={p.height} />
    </div>
  );
}
