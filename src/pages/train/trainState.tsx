// The road map's state, kept between renders, and what its taps and loads do to it: the page
// draws from TrainState and calls the actions, built once so cached cells keep them.

import { memo, type ReactNode, type RefObject } from "react";
import { updateZevCoins } from "../../actions/user";
import { BookSize, Config } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { AnimationController } from "../../toolkit/animation";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { Api } from "../../utils/http/api";
import { type EventSubscription, eventManager } from "../../utils/thirdPart/eventManager";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../utils/utils";
import { OpenBoxAnim } from "../../utils/widgets/openBoxAnim";
import { Ripple } from "../../widgets/Ripple";
import { pageRoute } from "../lazyRoutes";
import {
  type Camp,
  courseKey,
  type Geometry,
  getLastAvailableCourseKey,
  isId,
  refreshOutcome,
  scrollPlan,
  startOffset,
  topOffset,
  weekOfKey,
} from "./trainModel";

const GUEST_ACTION = "游客训练营首页点击";
export const LOCKED_COURSE = "学完前面的课程才可以进入哦";
export const LOCKED_CHEST = "完成当周课程才能领取宝箱哦~";
export const CHEST_TAKEN = "宝箱已领取";
export const CHEST_FAILED = "宝箱领取失败，请稍后重试哦";

export type Ref = RefObject<HTMLDivElement | null>;
/**
 * Refs are plain objects made outside a component's hooks, so one can be created for each week and
 * course when data arrives.
 */
const newRef = (): Ref => ({ current: null });

/**
 * Read afresh on every call, whereas TrainState fixes its own topOffset and bgOverlap when it is
 * constructed.
 */
export const geometry = (): Geometry => ({
  phone: Config.isPhone,
  android: Config.platform === "android",
  adapterUI: Adapter.isAdapterUI(),
});

/** What the road map keeps between renders; changed in place, then the page is redrawn. */
export class TrainState {
  /**
   * Null until a level is chosen; the request then names no level, and the reply's levelId tells
   * which one is shown.
   */
  levelId: number | null;
  isLoaded = false;
  /**
   * Null marks the next good reply as a first load, which sets the starting offset instead of
   * looking for newly opened courses.
   */
  data: Camp | null = null;
  /**
   * The "week-course" key of the course being unlocked; onUnlocked clears it.
   */
  unlockKey: string | null = null;
  /**
   * The course that was open before the latest refresh. scrollToBook still needs the old value, to
   * tell whether the new course lies in a later week.
   */
  lastAvailableKey: string | null = null;
  /**
   * Null makes the next good reply build new refs; otherwise a refresh keeps the existing ones, so
   * mounted cells stay attached.
   */
  courseKeys: Map<string, Ref> | null = null;
  weekKeys: Ref[] = [];
  showUpperTip = false;
  /** The four week backgrounds once decoded; the weeks show a plain sky until then. */
  weekBgImages: string[] | null = null;
  readonly bgOverlap = Config.isPhone ? 78 : 106;
  readonly topOffset = topOffset(geometry());
  readonly screenHeight = Adapter.screenH();
  readonly isAndroid = Config.platform === "android";
  versionSwitchSubscription: EventSubscription | null = null;
  /** The ring of every open course, built once. */
  readonly ripple: ReactNode = <CourseRipple />;
  /** The starting offset still to apply, logical pixels. */
  pendingStart: number | null = null;
  /** A newly open course the list still has to move to. */
  pendingScroll: string | null = null;
  /**
   * Tested after waits, so that a late reply or timer does not redraw or scroll a closed page.
   */
  alive = true;
  readonly coinKey: Ref = newRef();
  /** The list, whose scroll offset the page sets and animates. */
  readonly scrollController: Ref = newRef();
  /**
   * Indexes of the weeks whose chest request is still running.
   */
  readonly takingWeeks = new Set<number>();
  /**
   * Holds only timeouts that have not fired yet, so they can be cleared from outside the action
   * that started them.
   */
  readonly timers = new Set<ReturnType<typeof setTimeout>>();
  readonly glides = new Set<AnimationController>();
  constructor(levelId: number | null) {
    this.levelId = levelId;
  }
  /** A guest: not signed in and no visitor mode. */
  get needLogin(): boolean {
    // Compared with true, so a missing user state counts as a guest.
    const u = Config.userState;
    return u?.isLogin !== true && u?.isVisitorOpen !== true;
  }
}

export type TrainActions = ReturnType<typeof trainActions>;

/** The page's actions over its state; `redraw` draws the page again. */
export function trainActions(f: TrainState, redraw: () => void) {
  const px = Adapter.px;
  // The change is applied even when the page is no longer alive; only the redraw is skipped.
  const setState = (fn: () => void) => {
    fn();
    if (f.alive) redraw();
  };
  // If the timeout is cleared before it fires, the promise never settles and the code awaiting it
  // does not go on.
  const later = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        f.timers.delete(t);
        resolve();
      }, ms);
      f.timers.add(t);
    });

  // Keys follow positions, so the fourth course of the first week is "0-3". A week without a
  // course array still gets its own ref, which keeps weekKeys in step with the week indexes.
  const genCourseKeys = (weeks: Camp[]) => {
    f.courseKeys = new Map();
    f.weekKeys = [];
    weeks.forEach((w, i) => {
      f.weekKeys.push(newRef());
      (Array.isArray(w?.courses) ? w.courses : []).forEach((_: unknown, j: number) => {
        f.courseKeys?.set(courseKey(i, j), newRef());
      });
    });
  };

  // The starting offset, applied once the list is laid out.
  const initScrollController = (camp: Camp) => {
    f.pendingStart = startOffset(geometry(), camp);
  };

  // Turns a refresh into marks for the page. A plain unlock records the new key at once; with a
  // scroll, lastAvailableKey stays on the old course, because scrollToBook compares the two weeks
  // to choose its target.
  const updateStatusAfter = (camp: Camp) => {
    const out = refreshOutcome(f.lastAvailableKey, camp);
    if (out.kind === "unlock") {
      f.lastAvailableKey = out.key;
      f.unlockKey = out.key;
    } else if (out.kind === "unlockAndScroll") {
      f.unlockKey = out.key;
      f.pendingScroll = out.key;
    }
  };

  // Serves first loads and refreshes alike. After a failed reply isLoaded is still set and data is
  // left as it was, so a refresh keeps the old map while a first load ends with no data.
  const initData = async (levelId: number | null) => {
    const r = await Api.get("/study-api/camps/levels/courses", isId(levelId) ? { query: { levelId } } : {});
    // A reply for a level no longer shown is dropped.
    if (!f.alive || levelId !== f.levelId) return;
    const camp = r.code === 200 && r.data && typeof r.data === "object" ? (r.data as Camp) : null;
    setState(() => {
      f.isLoaded = true;
      if (!camp) return;
      // Replaced with an empty list so that the steps below can walk the weeks without checking
      // again.
      if (!Array.isArray(camp.weeks)) camp.weeks = [];
      if (f.courseKeys === null) genCourseKeys(camp.weeks);
      if (f.data === null) {
        initScrollController(camp);
      } else {
        // Has to read the old camp before f.data is replaced below; afterwards both sides of the
        // comparison would be the same.
        f.lastAvailableKey = getLastAvailableCourseKey(f.data);
        updateStatusAfter(camp);
      }
      f.data = camp;
    });
  };

  // Gives a position within the scrolled content, independent of the current scroll: an element at
  // y 500 in a list whose top is at 100, scrolled by 300, is at 700. Null when the list or a
  // position is unavailable.
  const offsetOf = (ref: Ref): number | null => {
    const list = f.scrollController.current;
    const at = ZevUtils.getWidgetLocalToGlobal(ref);
    const top = ZevUtils.getWidgetLocalToGlobal(f.scrollController);
    if (!list || !at || !top) return null;
    return at.y - top.y + list.scrollTop;
  };

  // The list stops short of the week's top edge by the top offset and the scaled background
  // overlap.
  const nextWeekDistance = (w: number): number | null => {
    const ref = f.weekKeys[w];
    const y = ref ? offsetOf(ref) : null;
    return y === null ? null : y - f.topOffset - px(f.bgOverlap);
  };

  const glideTo = async (target: number, ms: number) => {
    const list = f.scrollController.current;
    if (!list || !f.alive) return;
    // Taken once, so each frame is computed from the same start: going from 100 to 500, a value of
    // 0.5 sets 300.
    const from = list.scrollTop;
    const c = new AnimationController({ duration: ms });
    f.glides.add(c);
    c.addListener(() => {
      list.scrollTop = from + (target - from) * c.value;
    });
    try {
      await c.forward();
    } catch {
      // Stopped by the page closing.
    }
    // Reached after a finished and a stopped run alike, so no controller stays in the set.
    f.glides.delete(c);
    c.dispose();
  };

  const scrollToBook = async (k: string) => {
    // The target is measured here, before any waiting. A course in the same week lands a third
    // down: with a screen height of 900, a cell at 1500 scrolls to 1200.
    const plan = scrollPlan(
      f.lastAvailableKey,
      k,
      () => nextWeekDistance(weekOfKey(k)),
      () => {
        const ref = f.courseKeys?.get(k);
        const y = ref ? offsetOf(ref) : null;
        return y === null ? null : y - f.screenHeight / 3;
      },
    );
    if (!plan) return;
    // Only a move to a later week waits, leaving three seconds on the current week first.
    if (plan.later) await later(3000);
    if (!f.alive) return;
    await glideTo(plan.target, 500);
    // Clearing is harmless to the next refresh, since initData works the key out again from the
    // data it holds.
    if (f.alive) setState(() => (f.lastAvailableKey = null));
  };

  // Because data is still set, this reload takes the comparing path and can unlock a course and
  // scroll to it.
  const comeBack = () => void initData(f.levelId);
  const requireLogin = () => eventManager.fire(new NeedLoginEvent("train", GUEST_ACTION, false));

  const onLevelChanged = (id: number) => {
    // The level shown: the one asked for, or the reply's when none was.
    if (id === (f.levelId ?? f.data?.levelId)) return;
    // Everything tied to the old level goes before the request starts: null data makes the reply a
    // first load, null courseKeys forces new refs, and the new levelId makes initData drop a reply
    // still on its way for the old one.
    setState(() => {
      f.isLoaded = false;
      f.data = null;
      f.levelId = id;
      f.courseKeys = null;
      f.lastAvailableKey = null;
      f.unlockKey = null;
      f.pendingScroll = null;
    });
    void initData(id);
  };

  const toClassGrade = () => {
    if (f.needLogin) {
      requireLogin();
      return;
    }
    // The reply's level comes first because the requested one may be null; 0 is passed when
    // neither is known.
    const levelId = typeof f.data?.levelId === "number" ? f.data.levelId : (f.levelId ?? 0);
    void Navigator.push(pageRoute("classGrade", { from: "train", levelId, onLevelChanged }, "train"));
  };

  // Looks the course up at tap time by its indexes. CachedBook ignores changes of its tap
  // function, so this must not rely on data captured at an earlier render.
  const tapBook = (j: number, w: number) => {
    if (f.needLogin) {
      requireLogin();
      return;
    }
    const m = f.data?.weeks?.[w]?.courses?.[j] as Camp | undefined;
    if (!m) return;
    // Only status 1 is held back here; any other status opens the course if its id is valid.
    if (m.status === 1) {
      void myLocalAudioPlayer.play("need-pre-course.mp3").catch((e: unknown) => logFailure("need-pre-course sound", e));
      void Toast.show(null, LOCKED_COURSE, { showTip: true });
      return;
    }
    if (!isId(m.id)) return;
    void Navigator.push(pageRoute("courseDetail", { courseId: m.id }, "train")).then(comeBack);
  };

  const onUnlocked = (key: string, j: number, w: number) => {
    // A late call for a course that is no longer the one unlocking changes nothing.
    if (f.unlockKey !== key) return;
    setState(() => {
      f.unlockKey = null;
      const m = f.data?.weeks?.[w]?.courses?.[j] as Camp | undefined;
      // Written into the loaded camp, so the course counts as open in the next comparison without
      // another request.
      if (m) m.status = 2;
    });
  };

  // Reward status 1 is answered as locked and 3 as taken; any other value goes on to the request.
  // The checks that need no server come first.
  const takeWeeklyBonus = async (w: number) => {
    if (f.needLogin) {
      requireLogin();
      return;
    }
    const weeks: Camp[] = f.data?.weeks ?? [];
    const k = weeks[w];
    if (!k) return;
    if (k.rewardStatus === 1) {
      void myLocalAudioPlayer.play("need-task.mp3").catch((e: unknown) => logFailure("need-task sound", e));
      void Toast.show(null, LOCKED_CHEST, { showTip: true });
      return;
    }
    if (k.rewardStatus === 3) {
      void Toast.show(null, CHEST_TAKEN);
      return;
    }
    // One request per chest at a time: a second tap would pay the coins twice here.
    if (f.takingWeeks.has(w)) return;
    if (!isId(k.weekId)) {
      void Toast.show(null, CHEST_FAILED);
      return;
    }
    // Nothing is awaited between the check above and this line, so two quick taps cannot both get
    // through.
    f.takingWeeks.add(w);
    const r = await Api.put(`/billing-api/coins/camps/weeks/${k.weekId}`);
    f.takingWeeks.delete(w);
    if (!f.alive) return;
    if (r.code !== 200) {
      void Toast.show(null, CHEST_FAILED);
      return;
    }
    const coins = typeof k.rewardCoin === "number" ? k.rewardCoin : 0;
    // Marked as taken before the animation, so CachedChest sees a new status and another tap gets
    // the taken notice.
    setState(() => (k.rewardStatus = 3));
    // When the coin counter has no position, the coins fly to a point near the top right corner.
    const at = ZevUtils.getWidgetLocalToGlobal(f.coinKey) ?? { x: Adapter.screenW() - px(90), y: 0 };
    // Not awaited, so the store receives the coins without waiting for the scene to end.
    void OpenBoxAnim.show(coins, { x: at.x, y: at.y - Adapter.statusBarH() }, null).catch((e: unknown) =>
      logFailure("open-box scene", e),
    );
    Config.store?.dispatch(updateZevCoins(coins));
    // The last week has no next one to move to. The target is measured after the pause, so
    // scrolling done meanwhile is taken into account.
    if (w < weeks.length - 1) {
      await later(2000);
      const target = nextWeekDistance(w + 1);
      if (f.alive && target !== null) await glideTo(target, 500);
    }
  };

  // Dropping the data makes the reply count as a first load, with a new starting offset; the level
  // stays the same.
  const retry = () => {
    setState(() => {
      f.isLoaded = false;
      f.data = null;
    });
    void initData(f.levelId);
  };

  return {
    initData,
    comeBack,
    requireLogin,
    toClassGrade,
    onLevelChanged,
    tapBook,
    onUnlocked,
    takeWeeklyBonus,
    scrollToBook,
    retry,
    later,
    setState,
  };
}

// One ring for every open course: it is built once.
const CourseRipple = memo(function CourseRipple(): ReactNode {
  // Uses the same size constant as CachedBook, so the ring fits the cover it surrounds.
  const size = ZevUtils.getBookSizeData(BookSize.WIDTH_105);
  return (
    <Ripple
      color="rgba(255,255,255,0.2)"
      width={size.width}
      height={size.height}
      borderWidth={Config.isPhone ? 10 : 14}
      topLeft={13}
      topRight={13}
      bottomLeft={13}
      bottomRight={13}
      duration={1500}
    />
  );
});
