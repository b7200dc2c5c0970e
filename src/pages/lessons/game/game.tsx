/*
 * Draws the quiz step around a GameController that holds the questions and the current index and
 * decides when to leave. The page hands it an env of functions for storage, dialogs, routing and
 * reporting, so the controller never touches those services through the page itself. Question
 * views report back through callbacks, the controller notifies its subscriber, and the forced
 * render passes the new index to the slides. Closing from the header and going back both end up in
 * the controller.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { Config } from "../../../configs/config";
import { useFrame } from "../../../toolkit/frame";
import { type Route, usePopVeto, useRoute } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { IosAlert } from "../../../utils/dialog/iosAlert";
import { GaUtil } from "../../../utils/helper/gaUtil";
import { LocalCache } from "../../../utils/thirdPart/localCache";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../../utils/utils";
import { ShouldRebuild } from "../../../widgets/ShouldRebuild";
import { leaveRoute, replaceWithFinishPage } from "../stepRoutes";
import { FinishBG } from "../widgets/FinishBG";
import { tplRegistry } from "../widgets/game-tpls/registry";
import type { Question } from "../widgets/game-tpls/tplTypes";
import { HeaderPageProgress } from "../widgets/HeaderPageProgress";
import { QuestionSlide } from "../widgets/QuestionSlide";
import { GameController, type GameEnv, type GameProps } from "./gameController";

/**
 * Takes a function instead of a route, because the env is built once and must find the route that
 * is current when pop or the finish page is called.
 */
function makeEnv(route: () => Route<any> | null): GameEnv {
  return {
    // The reader and the writer below must use the same key, or the stored answer would not be
    // found on the next visit.
    readCloseKey: () => LocalCache.get("cacheCloseKey", null),
    setCloseKey: () => void LocalCache.set("cacheCloseKey", true),
    alert: (content, onOk, onCancel) => void IosAlert.show(null, content, onOk, { cancelCallback: onCancel }),
    hideAlert: () => IosAlert.hide(),
    pop: () => leaveRoute(route()),
    replaceWithFinish: (view, name, args) => replaceWithFinishPage(route(), view, args, name),
    // The strict comparison makes a missing user state count as logged out.
    isLogin: () => Config.userState?.isLogin === true,
    uploadDuration: (from, id, start) => ZevUtils.uploadDuration(from, id, start),
    postCoursesHistory: (c, a) => ZevUtils.postCoursesHistory(c, a),
    statBookEntry: (id, p) => ZevUtils.statBookEntry(id, p),
    sendEvent: (name) => {
      GaUtil.sendEvent(name);
      GaUtil.sendEventUM(name);
    },
    clearSoundCache: () => myLocalAudioPlayer.clearCache(),
    now: () => Date.now(),
  };
}

function bgUrl(isPhoneLandscape: boolean): string {
  // Phone landscape is tested first, since such a device would also match the phone case below.
  if (isPhoneLandscape) return "assets/images/bg-yellow-landscape.png";
  return Config.isPhone ? "assets/images/bg-yellow.png" : "assets/images/bg-yellow-hd.png";
}

/** The practice step: the book's quiz questions one page at a time, then the stars. */
export function Game(props: GameProps): ReactNode {
  useFrame();
  const route = useRoute();
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so the controller keeps its questions and index
  // across renders. Later props do not reach it, and the landscape flag is likewise worked out
  // just once.
  const [ctl] = useState(
    () =>
      new GameController(
        makeEnv(() => routeRef.current),
        props,
        Config.isLandscape && Config.isPhone,
      ),
  );
  // Width and height are captured on the first render, so the slides keep one page size even if
  // the screen measurements change afterwards.
  const [pageWidth] = useState(() => Adapter.screenW());
  const [pageHeight] = useState(() => Adapter.screenH());

  useEffect(() => {
    void ZevUtils.toLandscape();
    // Subscribed before start(), so changes announced while starting already cause a render.
    const off = ctl.subscribe(rebuild);
    // Reset here because the same controller is started again when React repeats the effect after
    // a cleanup.
    ctl.closed = false;
    ctl.start();
    ctl._onStoreInit();
    return () => {
      // Unsubscribed before dispose, so nothing announced during disposal re-renders the departing
      // page.
      off();
      ctl.dispose();
    };
  }, [ctl]);

  // Returning false vetoes every pop that asks here; the controller leaves through env.pop when it
  // decides to.
  usePopVeto(() => {
    ctl.back();
    return false;
  });

  const bg = bgUrl(ctl.isPhoneLandscape);
  const notchTop = Config.isNotch && !Config.isLandscape ? Adapter.px(20) : 0;
  // Zero-based, so the header gets cur + 1: the first of two questions shows as 1 of 2. Each
  // question has its own slide, keyed by position, which compares its index with this one.
  const cur = ctl.currentIndex;
  return (
    <div
      data-testid="page-game"
      data-index={cur}
      style={{ position: "absolute", inset: 0, background: "#d3f4fd", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", inset: 0, top: notchTop }}>
        <ShouldRebuild
          child={<FinishBG coverBottom={true} bottomImage={bg} showBottom={true} showClouds={false} />}
          shouldRebuild={(o, n) => o.props.bottomImage !== n.props.bottomImage}
        />
        <div style={{ position: "absolute", top: 0, left: 0, width: Adapter.screenW(), zIndex: 2 }}>
          <HeaderPageProgress current={cur + 1} total={ctl.totalNum} closeCallback={() => ctl.close()} />
        </div>
        {ctl.questions.map((q, i) => (
          <QuestionSlide
            key={i}
            testId="game-question"
            type={q.type}
            index={i}
            current={cur}
            width={pageWidth}
            height={pageHeight}
          >
            {renderTpl(ctl, q, i === cur)}
          </QuestionSlide>
        ))}
      </div>
    </div>
  );
}

/** The template view of a question; a kind without a view gives an empty page. */
function renderTpl(ctl: GameController, q: Question, isCurrent: boolean): ReactNode {
  // String() turns a null type into the key "null", so an odd type becomes an ordinary failed
  // lookup.
  const entry = tplRegistry[String(q.type)];
  if (!entry) return null;
  // JSX needs a capitalised name to treat the value as a component. The view gets isCurrent only
  // when its registry entry sets current; otherwise the prop is undefined.
  const View = entry.view;
  return (
    <View
      question={q}
      gotoNext={() => ctl._gotoNext()}
      onBeginOut={() => ctl._onBeginOut()}
      onSelectError={() => ctl._onSelectError()}
      isCurrent={entry.current ? isCurrent : undefined}
    />
  );
}
