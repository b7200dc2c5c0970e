/*
 * Draws the dubbing step and connects it to a controller that holds the state outside React. The
 * controller is created once with the environment, the props and lookups for the current card and
 * record button; its changes come back through a subscription that forces a render. Taps and
 * swipes go the other way, straight to controller methods. Positions are worked out here for three
 * layouts: upright phone, phone opened in landscape, and tablet.
 */
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { PlayColor, Audio as SoundButton } from "../../../components/Audio";
import { Config } from "../../../configs/config";
import { useFrame } from "../../../toolkit/frame";
import { type Route, useRoute } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { TimeTexts } from "../../../utils/helper/timeTexts";
import { RecordState } from "../../../utils/thirdPart/myRecordSingleton";
import { ZevUtils } from "../../../utils/utils";
import { HeaderStep } from "../../../widgets/HeaderStep";
import { LoadingCover } from "../../../widgets/LoadingCover";
import { MyDraggable, type MyDraggableState } from "../../../widgets/MyDraggable";
import { RecordAnim, type RecordAnimState } from "../../../widgets/RecordAnim";
import { Stars } from "../../../widgets/Stars";
import { StudyDub } from "../../../widgets/StudyDub";
import { leaveRoute, replaceWithFinishPage } from "../stepRoutes";
import { DubController } from "./dubController";
import type { DubEnv, DubProps } from "./dubModel";
import { recordingEnv } from "./recordingEnv";

/**
 * Takes a getter for the route, not the route, because the environment is built once while the
 * page's route is looked up at the moment of leaving.
 */
function makeEnv(route: () => Route<any> | null): DubEnv {
  return {
    ...recordingEnv(),
    pop: (result) => leaveRoute(route(), result),
    replaceWithFinish: (name, args) => replaceWithFinishPage(route(), name, args),
    // Missing user state gives false, so such a user counts as a guest.
    isLogin: () => Config.userState?.isLogin === true,
    isLandscape: () => Config.isLandscape,
    uploadDuration: (from, id, start) => ZevUtils.uploadDuration(from, id, start),
    postCoursesHistory: (c, a) => ZevUtils.postCoursesHistory(c, a),
    statBookEntry: (id, p) => ZevUtils.statBookEntry(id, p),
    translateSecond: (s) => TimeTexts.translateSecond(s),
  };
}

/** The dubbing step: each page's sentence heard, recorded, scored and played back. */
export function Dub(props: DubProps): ReactNode {
  useFrame();
  const route = useRoute();
  const routeRef = useRef<Route<any> | null>(route);
  // Refreshed on each render to keep the getter given to the controller up to date.
  routeRef.current = route;
  // The number itself is never read; a new value is just what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Mounted cards by page index, so the controller can reach the one it has to move.
  const cards = useRef(new Map<number, MyDraggableState>());
  const recordBtn = useRef<RecordAnimState | null>(null);
  // The initializer runs only for the first render, so the controller lives as long as the page
  // and later props don't reach it.
  const [ctl] = useState(
    () =>
      new DubController(
        makeEnv(() => routeRef.current),
        props,
        {
          card: (i) => cards.current.get(i) ?? null,
          recordButton: () => recordBtn.current,
        },
      ),
  );
  // Fixed at mount: turning the phone afterwards doesn't switch between the two phone layouts.
  const [landscapePhone] = useState(() => Config.isLandscape && Config.isPhone);

  useEffect(() => {
    // Subscribing comes before the start so that changes made during it reach the view. The
    // cleanup unsubscribes first, so disposal can't ask an unmounting page to render.
    const off = ctl.subscribe(rebuild);
    ctl.start();
    void ctl.onStoreInit();
    return () => {
      off();
      ctl.dispose();
    };
  }, [ctl]);

  const pages = ctl.pages;
  // Stays below the hooks, since React needs the same hooks to run on each render, with or without
  // the lesson.
  if (!ctl.lessonData) {
    return <LoadingCover />;
  }

  const phone = Config.isPhone;
  const W = Adapter.screenW();
  const H = Adapter.screenH();
  const statusH = Adapter.statusBarH();
  const notch = Config.isNotch;
  const portraitPhone = phone && !landscapePhone;
  const android = Config.platform === "android";
  const i = ctl.pageIndex;
  const local = ctl.hasLocalRecord();
  const recording = ctl.recordState === RecordState.RECORDING;
  const btn = phone ? 44 : 54;
  // Left edge of the right-hand column on a landscape phone: a 300 wide card, a gap and 252 wide
  // controls are centred as one group. At a scale of 1, a width of 800 and a gap of 40, the margin
  // is (800 - 592) / 2 = 104 and the column starts at 104 + 300 + 40 = 444.
  const L =
    (W - Adapter.px(300) - Adapter.px(Adapter.isAdapterUI() ? 100 : 40) - Adapter.px(252)) / 2 +
    Adapter.px(300) +
    Adapter.px(Adapter.isAdapterUI() ? 100 : 40);

  // The order is left, top, right, bottom, unlike the CSS shorthand.
  const cardPadding = portraitPhone
    ? [Adapter.px(20), Adapter.px(79), Adapter.px(20), 0]
    : landscapePhone
      ? [0, Adapter.px(47), 0, 0]
      : [Adapter.px(30), H < 600 ? Adapter.px2(120) : Adapter.px2(143), Adapter.px(30), 0];
  const topInset = portraitPhone && notch ? 0 : statusH;

  const tabletBoxW = Adapter.px(Adapter.isLowTablet() ? 520 : 452);
  // Null outside Android, where the callers fall back to their own values. The argument is the
  // distance up from the card's lower reference: at a scale of 1 and a height of 600 or more, 100
  // gives 143 + 482 - 100 = 525.
  const tabletTop = (extra: number) =>
    android
      ? H >= 600
        ? Adapter.px2(143) + Adapter.px(482) - Adapter.px2(extra)
        : Adapter.px2(120) + Adapter.px(420) - Adapter.px2(extra)
      : null;

  // On a tablet the controls are centred under the card box: at a scale of 1, a 452 wide box
  // leaves (452 - 332) / 2 = 60 on each side, so they end 90 from the screen's right edge.
  const controlsStyle: CSSProperties = portraitPhone
    ? { position: "absolute", width: Adapter.px(286), bottom: Adapter.px(15), left: (W - Adapter.px(286)) / 2 }
    : landscapePhone
      ? { position: "absolute", width: Adapter.px(252), top: Adapter.px(287), left: L }
      : {
          position: "absolute",
          width: Adapter.px(332),
          right: Adapter.px(30) + (tabletBoxW - Adapter.px(332)) / 2,
          top: tabletTop(100) ?? (H > 800 ? Adapter.px2(580) : Adapter.px2(545)),
        };
  // On Android tablets the stars use 180 where the controls use 100, which puts them 80 scaled
  // units higher.
  const starsStyle: CSSProperties = portraitPhone
    ? { position: "absolute", bottom: Adapter.px(88), left: 0, right: 0, display: "flex", justifyContent: "center" }
    : landscapePhone
      ? {
          position: "absolute",
          top: Adapter.px(244),
          left: L,
          width: Adapter.px(252),
          display: "flex",
          justifyContent: "center",
        }
      : {
          position: "absolute",
          top: tabletTop(180) ?? Adapter.px2(489),
          right: Adapter.px(30),
          width: tabletBoxW,
          display: "flex",
          justifyContent: "center",
        };
  const star = ctl.starOf();

  // The card is keyed by page, so a page change mounts a new one instead of reusing the dragged
  // one. Dragging on is disabled until the page has a recording, and the first page has no way
  // back.
  const renderSwiper = (): ReactNode => (
    <div
      style={{
        position: "absolute",
        inset: 0,
        paddingTop: topInset + cardPadding[1],
        paddingLeft: cardPadding[0],
        paddingRight: cardPadding[2],
        boxSizing: "border-box",
      }}
    >
      <MyDraggable
        key={i}
        ref={(s: MyDraggableState | null) => {
          // React passes null when the card goes away, so the map doesn't keep unmounted cards.
          if (s) cards.current.set(i, s);
          else cards.current.delete(i);
        }}
        dragDuration={300}
        disableDragToNext={!local}
        nextCallback={() => void ctl.swipLeft()}
        preCallback={i > 0 ? () => void ctl.swipRight() : null}
        handSwipBackCallback={() => ctl.handMoveBackCallback()}
        dragStateChangeCallback={(s) => ctl.onCardStatus(s)}
        child={
          <div style={{ marginLeft: -cardPadding[0], overflow: "visible" }}>
            <StudyDub pages={pages} index={i} />
          </div>
        }
      />
    </div>
  );
  const renderHeader = (): ReactNode => (
    <div style={{ position: "absolute", top: topInset, left: 0 }}>
      <HeaderStep current={i + 1} total={pages.length} closeCallback={() => ctl.close()} />
    </div>
  );
  // The two sound buttons are keyed by page as well, so no state of the previous page's buttons
  // carries over.
  const renderActions = (): ReactNode => (
    <div
      data-testid="dub-controls"
      style={{ ...controlsStyle, display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      <div data-testid="dub-origin">
        <SoundButton
          key={`origin_${i}`}
          icon="assets/icons/play-red.png"
          color={PlayColor.RED}
          state={ctl.sentenceState}
          size={btn}
          onTap={() => ctl.tapOriginAudio()}
        />
      </div>
      <RecordAnim ref={recordBtn} duration={ctl.recordLimit} onTap={() => void ctl.tapRecord()} />
      <div data-testid="dub-own" data-local={local ? "on" : "off"}>
        <SoundButton
          key={`record_${i}`}
          icon={local ? "assets/icons/play-green.png" : "assets/icons/play-off.png"}
          color={PlayColor.GREEN}
          state={ctl.ownState}
          size={btn}
          onTap={() => ctl.tapRecordAudio()}
        />
      </div>
    </div>
  );
  // Hidden while a new recording runs, since the old result no longer applies. The star count and
  // the animation flag are part of the key, so a change of either mounts the stars afresh.
  const renderStars = (): ReactNode => (
    <>
      {local && !recording ? (
        <div style={starsStyle} data-testid="dub-stars" data-stars={star}>
          <Stars
            key={`stars-${star}-${ctl.starAnim}`}
            count={star}
            showAnim={ctl.starAnim}
            size={phone ? 24 : 40}
            spacing={phone ? 8 : 20}
          />
        </div>
      ) : null}
    </>
  );
  const renderContent = (): ReactNode => (
    <div
      data-testid="page-dub"
      style={{
        position: "absolute",
        inset: 0,
        background: "#fff",
        overflow: "hidden",
        paddingTop: portraitPhone && notch ? Adapter.px(20) : 0,
      }}
    >
      {renderSwiper()}
      {renderHeader()}
      {renderActions()}
      {renderStars()}
    </div>
  );
  return renderContent();
}
