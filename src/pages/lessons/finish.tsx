/*
 * Draws the upright finish page: book cover, optional stars, a line of praise and the buttons, all
 * brought in by one animation of a second. Rendering reads the animation value, the screen class
 * and the props; the actions behind the buttons, the coins and the progress upload belong to a
 * single BaseFinish kept for the page's life. The work done on arrival sits in one mount effect,
 * whose cleanup stops the animation and lets go of BaseFinish and the app state listener.
 */
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { useSelector } from "react-redux";
import { BookSize, Config } from "../../configs/config";
import { StepFinishEvent } from "../../events/stepFinishEvent";
import type { AppState } from "../../models/appState";
import { browser } from "../../platform/browser";
import { ElasticOutCurve, Interval, useAnimationController, useListenable } from "../../toolkit/animation";
import { useFrame } from "../../toolkit/frame";
import { useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { Stars } from "../../widgets/Stars";
import { BaseFinish, getData, type Lesson } from "./widgets/baseFinish";
import { renderBg, renderBook, renderBtn, renderDesc, renderHeaderBtns } from "./widgets/finishViews";

export interface FinishProps {
  step: string;
  lesson: Lesson;
  star?: number | null;
  from?: string | null;
}

/**
 * Each interval is a share of the 1000 ms entrance: the cover moves from 300 to 800 ms, the text
 * and stars from 400 to 700 ms, the buttons from 500 ms to the end. The elastic curves swing past
 * 1 before they settle, so a value can briefly exceed 1.
 */
const bookTime = new Interval(0.3, 0.8, new ElasticOutCurve(0.9));
const contentTime = new Interval(0.4, 0.7);
const btnTime = new Interval(0.5, 1.0, new ElasticOutCurve(0.4));

/** The entrance values the page draws with, from its one controller. */
interface FinishState {
  book: number;
  content: number;
  buttons: number;
}

export type ScreenClass = "phone" | "tallPhone" | "tabletLow" | "tabletMid" | "tabletHigh";

/**
 * Height counts only for tablets, and both bounds belong to the middle class: 599 is low, 600 and
 * 800 are mid, 801 is high.
 */
export function screenClassOf(isPhone: boolean, adapterUI: boolean, screenH: number): ScreenClass {
  if (isPhone) return adapterUI ? "tallPhone" : "phone";
  if (screenH < 600) return "tabletLow";
  return screenH <= 800 ? "tabletMid" : "tabletHigh";
}

/** Where the parts sit, in design units: tops from the safe area's top, the button from the bottom. */
export function finishPlacement(c: ScreenClass): {
  book: number;
  stars: number;
  descWithStars: number;
  descWithoutStars: number;
  buttonBottom: number;
} {
  // The columns follow the order of the destructuring below. On a plain phone the description sits
  // at 461 under a star row at 409, and moves up to 410 when there are no stars.
  const table: Record<ScreenClass, [number, number, number, number, number]> = {
    phone: [106, 409, 461, 410, 60],
    tallPhone: [137, 449, 505, 449, 60],
    tabletLow: [100, 500, 580, 529, 30],
    tabletMid: [100, 463, 530, 479, 86],
    tabletHigh: [100, 500, 560, 529, 86],
  };
  const [book, stars, descWithStars, descWithoutStars, buttonBottom] = table[c];
  return { book, stars, descWithStars, descWithoutStars, buttonBottom };
}

/** The portrait finish page: after a dubbing held upright, and after the user's own recordings. */
export function Finish(p: FinishProps): ReactNode {
  useFrame();
  const route = useRoute();
  // BaseFinish is built once but must act on the current route, so it gets a getter over this ref,
  // which each render refreshes.
  const routeRef = useRef(route);
  routeRef.current = route;
  // The value is dropped on purpose: the subscription redraws the page when the user state
  // changes, and the markup then reads Config.userState.
  useSelector((s: AppState) => s.userState);
  const f = useMemo(() => new BaseFinish(() => routeRef.current), []);
  const c = useAnimationController({ duration: 1000 });
  useListenable(c);

  const initAnim = () => c.forward({ from: 0 });
  // Back in the foreground on Android: the share reward, when the balance has grown meanwhile.
  const didChangeAppLifecycleState = (active: boolean) => {
    if (active && Config.platform === "android") void f.compareCoins(f.savedZevCoins, null, p.step);
  };

  useEffect(() => {
    initAnim();
    f.initZevCoins();
    eventManager.fire(new StepFinishEvent("finish", p.step, p.lesson.id));
    const offApp = browser.onAppState(didChangeAppLifecycleState);
    // Only a dubbing uploads progress from here, once per mount and with the login state of that
    // moment; other steps just fire the finish event.
    if (p.step === "dub")
      void f.updateProgress(Config.userState?.isLogin === true, p.step, p.lesson, null, null, p.star);
    return () => {
      c.stop();
      f.dispose();
      offApp();
    };
  }, []);

  const state: FinishState = {
    book: bookTime.transform(c.value),
    content: contentTime.transform(c.value),
    buttons: btnTime.transform(c.value),
  };
  const bookV = state.book;
  const contentV = state.content;
  const btnV = state.buttons;
  const phone = Config.isPhone;
  const place = finishPlacement(screenClassOf(phone, Adapter.isAdapterUI(), Adapter.screenH()));
  // Zero stars still count as a result: the row is drawn with a count of 0 and the description
  // takes its lower place. Only null or undefined hides the row.
  const hasStars = p.star !== null && p.star !== undefined;
  // The larger cover is requested on iOS tablets alone.
  const coverSize = phone || Config.platform !== "ios" ? BookSize.WIDTH_240 : BookSize.WIDTH_300;
  const inset = Adapter.px(phone ? 10 : 20);
  // Lays a part across the full width at a top given in design units, so the placement table needs
  // no horizontal values.
  const centred = (top: number, child: ReactNode) => (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: Adapter.px2(top),
        display: "flex",
        justifyContent: "center",
      }}
    >
      {child}
    </div>
  );
  return (
    <div data-testid="page-finish" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {renderBg()}
      <div style={{ position: "absolute", left: 0, right: 0, top: Adapter.statusBarH(), bottom: 0 }}>
        {renderHeaderBtns(f, {
          context: null,
          userState: Config.userState,
          step: p.step,
          lesson: p.lesson,
          value: btnV,
          close: null,
          closeMargin: inset,
          shareMargin: inset,
          route,
        })}
        {centred(
          place.book,
          renderBook(String(p.lesson.summary?.cover ?? ""), bookV, coverSize, () =>
            f.tapReview(null, null, p.from, p.lesson, p.step),
          ),
        )}
        {hasStars
          ? centred(
              place.stars,
              <div data-testid="finish-stars" data-stars={p.star} style={{ transform: `scale(${contentV})` }}>
                <Stars count={p.star ?? 0} total={3} size={phone ? 40 : 50} />
              </div>,
            )
          : null}
        {p.step === "myDub"
          ? null
          : centred(
              hasStars ? place.descWithStars : place.descWithoutStars,
              renderDesc(getData(p.step, p.from).desc ?? "", contentV),
            )}
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: Adapter.px2(place.buttonBottom),
            display: "flex",
            justifyContent: "center",
          }}
        >
          {renderBtn(f, {
            context: null,
            userState: Config.userState,
            value: btnV,
            step: p.step,
            from: p.from,
            lesson: p.lesson,
          })}
        </div>
      </div>
    </div>
  );
}
