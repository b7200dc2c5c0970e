/*
 * Shows the result of a book step in landscape and moves on to the next step by itself. Mounting
 * starts a one-second entrance, announces the finished step and uploads progress; when the
 * entrance completes, an interval counts down and finally calls tapNext. The countdown and its
 * timer live in one BaseFinish object shared by the interval, the buttons and the cover tap, so
 * each tick has to force a render. The alive ref keeps late timers and replies from acting on a
 * page that has gone.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { BookSize, Config } from "../../configs/config";
import { RecommendBooksUpdateEvent } from "../../events/recommendBooksUpdateEvent";
import { StepFinishEvent } from "../../events/stepFinishEvent";
import type { AppState } from "../../models/appState";
import type { ImageSize } from "../../models/imageSize";
import { browser } from "../../platform/browser";
import {
  AnimationStatus,
  ElasticOutCurve,
  Interval,
  useAnimationController,
  useListenable,
} from "../../toolkit/animation";
import { useFrame } from "../../toolkit/frame";
import { useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { FetchUtil } from "../../utils/helper/fetchUtil";
import { logFailure } from "../../utils/helper/fireAndForget";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { Stars } from "../../widgets/Stars";
import { BaseFinish, getData, type Lesson } from "./widgets/baseFinish";
import { renderBg, renderBook, renderBtn, renderDesc, renderHeaderBtns } from "./widgets/finishViews";

export interface FinishLandscapeProps {
  step: string;
  lesson: Lesson;
  imageSize?: ImageSize | null;
  star?: number | null;
  gameResult?: Record<string, unknown> | null;
  from?: string | null;
}

/**
 * These windows are fractions of the 1000 ms controller: the cover moves from 300 to 800 ms, the
 * text from 400 to 700, the buttons from 500 to 1000 and the stars from 600 to 1000. An
 * elastic-out curve swings past its end value before settling, so the cover and button values can
 * exceed 1 for a moment.
 */
const bookTime = new Interval(0.3, 0.8, new ElasticOutCurve(0.9));
const descTime = new Interval(0.4, 0.7);
const btnTime = new Interval(0.5, 1.0, new ElasticOutCurve(0.4));
const starTime = new Interval(0.6, 1.0);

/** The page's own state besides the toolbox's: the description line. */
interface FinishLandscapeState {
  desc: string;
}

/** The cover's size class: 220 on phones; on tablets 300, or 240 when the landscape height is below 600. */
export function finishCoverSize(isPhone: boolean, landscapeHeight: number): BookSize {
  if (isPhone) return BookSize.WIDTH_220;
  return landscapeHeight >= 600 ? BookSize.WIDTH_300 : BookSize.WIDTH_240;
}

/** "完成学习，已收录N个单词" when the reply collected words, else "完成学习". */
export function collectedText(code: number | null, data: unknown): string {
  // Arrays pass the object test but have no wordCount, so they end in the plain text like any
  // other reply without a number. A count of 0 is a number but fails n > 0.
  const n = code === 200 && data && typeof data === "object" ? (data as Record<string, unknown>).wordCount : null;
  return typeof n === "number" && n > 0 ? `完成学习，已收录${n}个单词` : "完成学习";
}

/**
 * One tick of the auto-next countdown: at 0 it stops and goes on; the count is lowered every tick,
 * so the label reads 3, 2, 1, then nothing, and the next step opens on the fourth tick.
 */
export function countdownTick(f: BaseFinish, goOn: () => void): void {
  if (f.countdown === 0) {
    f.stopCountdown();
    goOn();
  }
  // Also runs after goOn, which leaves the count at -1 when goOn does not change it; a further
  // tick would then not match 0 and could not go on twice.
  f.countdown -= 1;
}

/** The finish page of a book step shown in landscape. */
export function FinishLandscape(p: FinishLandscapeProps): ReactNode {
  useFrame();
  const route = useRoute();
  const routeRef = useRef(route);
  // Refreshed on each render, because the BaseFinish below is created once and asks for the route
  // later through this ref.
  routeRef.current = route;
  // The result is unused on purpose of the subscription: a change of user state re-renders the
  // page, and the render then reads Config.userState.
  useSelector((s: AppState) => s.userState);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Must stay the same object for the page's lifetime, since it holds the interval handle that
  // stopCountdown and dispose need.
  const f = useMemo(() => new BaseFinish(() => routeRef.current), []);
  // The word step starts with an empty line because collectWords fills it in, either at once or
  // when the reply arrives.
  const [state, setState] = useState<FinishLandscapeState>(() => ({
    desc: p.step === "word" ? "" : (getData(p.step).desc ?? ""),
  }));
  const c = useAnimationController({ duration: 1000 });
  useListenable(c);
  const alive = useRef(true);

  const autoNextTimer = () => {
    // A dub step waits for the user. The alive check covers an entrance that completes after the
    // page has gone.
    if (p.step === "dub" || !alive.current) return;
    // Clears an earlier interval before its handle is overwritten; otherwise two could lower the
    // same count.
    f.stopCountdown();
    f.countdownTimer = setInterval(() => {
      if (!alive.current) return;
      countdownTick(f, () => f.tapNext(null, p.step, p.lesson));
      // The count is a plain field of f, so React would not notice the change without this.
      rebuild();
    }, 1000);
  };
  const onStatus = (s: AnimationStatus) => {
    if (s === AnimationStatus.completed) autoNextTimer();
  };
  const initAnim = () => {
    // Attached before the animation starts, so the completion that launches the countdown cannot
    // be missed, however soon it comes.
    c.addStatusListener(onStatus);
    c.forward({ from: 0 });
  };
  const collectWords = () => {
    // Without a login no words are sent, and the plain text appears immediately.
    if (Config.userState?.isLogin !== true) {
      setState({ desc: "完成学习" });
      return;
    }
    // A lesson whose words are not an array sends an empty id list, and a null entry gives an
    // undefined id instead of throwing.
    const ids = (Array.isArray(p.lesson.words) ? p.lesson.words : []).map((w: Lesson) => w?.id);
    void FetchUtil.markWords(p.lesson.id, ids).then((r) => {
      if (alive.current) setState({ desc: collectedText(r.code, r.data) });
    });
  };
  // Back in the foreground on Android: the share reward, when the balance has grown meanwhile.
  const didChangeAppLifecycleState = (active: boolean) => {
    if (active && Config.platform === "android") void f.compareCoins(f.savedZevCoins, null, p.step);
  };

  useEffect(() => {
    // React's Strict Mode runs cleanup and then this effect again on the same refs in development;
    // without the reset the page would stay marked as gone.
    alive.current = true;
    initAnim();
    if (p.step === "word") collectWords();
    f.initZevCoins();
    f.passLessonFrom(p.from);
    eventManager.fire(new StepFinishEvent("finishLandscape", p.step, p.lesson.id));
    const offApp = browser.onAppState(didChangeAppLifecycleState);
    // A myDub step fires the finish event above like the others but uploads no progress.
    if (p.step !== "myDub") {
      void f.updateProgress(Config.userState?.isLogin === true, p.step, p.lesson, null, p.gameResult, p.star);
    }
    return () => {
      // Cleared first, so that callbacks set off by the rest of the cleanup already see the page
      // as gone. The status listener is likewise removed before the controller stops.
      alive.current = false;
      c.removeStatusListener(onStatus);
      c.stop();
      f.dispose();
      offApp();
      // Promise.resolve accepts a plain value as well as a promise, and a rejected stop is logged
      // instead of surfacing as an unhandled rejection.
      void Promise.resolve(myLocalAudioPlayer.stop()).catch((e: unknown) => logFailure("finishLandscape", e));
    };
  }, []);

  // All four parts read the same controller value, so they stay in step: at t = 0.5 the cover and
  // text are under way, the buttons are just starting and the stars have not begun.
  const t = c.value;
  const bookV = bookTime.transform(t);
  const descV = descTime.transform(t);
  const btnV = btnTime.transform(t);
  const starV = starTime.transform(t);
  const phone = Config.isPhone;
  const adapterUI = Adapter.isAdapterUI();
  const W = Adapter.screenW(true);
  const H = Adapter.screenH(true);
  const close = () => {
    if (p.from === "recommend" && p.step === "dub") eventManager.fire(new RecommendBooksUpdateEvent("finish"));
    // Without this the running countdown could open the next step while the user is closing the
    // page.
    f.stopCountdown();
  };
  const inset = phone ? (adapterUI ? `${Adapter.px(18)}px ${Adapter.px(28)}px` : Adapter.px(12)) : Adapter.px(20);
  // Used for both the column and the description inside it, so the text is laid out to the
  // column's width.
  const colW = Adapter.px(phone ? 240 : 330);
  const renderHeader = (): ReactNode =>
    renderHeaderBtns(f, {
      context: null,
      userState: Config.userState,
      step: p.step,
      lesson: p.lesson,
      value: btnV,
      close,
      closeMargin: inset,
      shareMargin: inset,
      route,
    });
  // The box is centred by subtracting its own size from the screen and halving the rest. Its width
  // and height expressions appear twice, in the offsets and in the size, and must be changed
  // together or the box moves off centre.
  const renderBody = (): ReactNode => (
    <div
      style={{
        position: "absolute",
        left: (W - Adapter.px(phone ? (adapterUI ? 510 : 494) : 710)) / 2,
        top: (H - Adapter.px2(phone ? 257 : 350)) / 2,
        width: Adapter.px(phone ? (adapterUI ? 510 : 494) : 710),
        height: Adapter.px2(phone ? 257 : 350),
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-between",
      }}
    >
      <div style={{ alignSelf: "flex-start" }}>
        {renderBook(String(p.lesson.summary?.cover ?? ""), bookV, finishCoverSize(phone, H), () =>
          f.tapReview(() => f.stopCountdown(), null, p.from, p.lesson, p.step, { imageSize: p.imageSize }),
        )}
      </div>
      <div
        style={{
          width: colW,
          height: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "center",
        }}
      >
        {p.star !== null && p.star !== undefined ? (
          <div data-testid="finish-stars" data-stars={p.star} style={{ transform: `scale(${starV})` }}>
            <Stars
              count={p.star}
              total={3}
              size={phone ? 46 : 56}
              spacing={phone ? 6 : 10}
              mode={1}
              middleStarSpacing={phone ? 12 : 14}
            />
          </div>
        ) : null}
        <div style={{ height: Adapter.px2(phone ? 24 : 37) }} />
        {renderDesc(state.desc, descV, colW)}
        <div style={{ height: Adapter.px2(phone ? 32 : 75) }} />
        {renderBtn(f, { context: null, userState: Config.userState, value: btnV, step: p.step, lesson: p.lesson })}
        <div style={{ height: Adapter.px2(phone ? 29 : 0) }} />
      </div>
    </div>
  );
  return (
    <div
      data-testid="page-finishLandscape"
      style={{ position: "absolute", left: 0, top: 0, width: W, height: H, overflow: "hidden" }}
    >
      {renderBg()}
      {renderHeader()}
      {renderBody()}
    </div>
  );
}
