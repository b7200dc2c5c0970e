// The finish toolbox that every finish page owns: the result upload and its rewards, the share
// reward of a dubbing, the next step and the replay.
import { getZevCoins } from "../../../actions/user";
import { Config } from "../../../configs/config";
import { BookUpdateEvent } from "../../../events/bookUpdateEvent";
import { RecommendBooksUpdateEvent } from "../../../events/recommendBooksUpdateEvent";
import { ShareEvent } from "../../../events/shareEvent";
import type { ImageSize } from "../../../models/imageSize";
import type { UserState } from "../../../models/userState";
import { Navigator, PageRoute, type Route } from "../../../toolkit/navigator";
import { logFailure } from "../../../utils/helper/fireAndForget";
import { IsUtil } from "../../../utils/helper/isUtil";
import { NumUtil } from "../../../utils/helper/numUtil";
import { StrUtil } from "../../../utils/helper/strUtil";
import { Api } from "../../../utils/http/api";
import { MyNavigatorObserver } from "../../../utils/route/myNavigatorObserver";
import { StepNav } from "../../../utils/route/stepNav";
import { eventManager } from "../../../utils/thirdPart/eventManager";
import { LocalCache } from "../../../utils/thirdPart/localCache";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../../utils/utils";
import { shareGuideDialog } from "../../../utils/widgets/shareGuideDialog";
import { pageElement } from "../../lazyRoutes";
import type { Lesson as ReadLesson } from "../read/readContent";

/**
 * Both records are open, so the compiler does not check whether a field exists; the code below
 * tests or converts the values it reads, such as id, tabletRead and type.
 */
export type Lesson = Record<string, any>;
export type Activity = Record<string, any>;

/** Progress codes of the finished book steps. */
export function progressCodeOf(step: string): number {
  // Any step outside these four gives 0, and uploadBody then sends progress 0 for it. No step
  // gives 4.
  switch (step) {
    case "word":
      return 1;
    case "read":
      return 2;
    case "dub":
      return 3;
    case "game":
      return 5;
    default:
      return 0;
  }
}

/**
 * Each text needs one "#": dubShare puts the lesson title there, and a string pattern in replace
 * changes only the first match.
 */
export const dubShareDesc: readonly string[] = ["我家宝贝为绘本《#》配了音，免费送你60+本绘本，一起来学英语吧！"];

/**
 * These are values of the `to` argument in a route's settings, not route names. A new page that
 * should survive the stack clearing has to be listed here.
 */
const ANCHORS = new Set(["lesson", "studyHistory", "courseDetail", "myDubList", "recommend"]);

/** Routes above the nearest anchor go when a step page takes the finish page's place. */
export function isAnchor(r: Route<any>): boolean {
  // A route without arguments counts as an anchor, so the clearing stops there too. A route that
  // has arguments but no string in `to` is removed. With lesson, word, finish and preload on the
  // stack, the last three go and lesson stays.
  const args = r.settings.arguments as { to?: unknown } | null | undefined;
  if (args === null || args === undefined) return true;
  return typeof args.to === "string" && ANCHORS.has(args.to);
}

/**
 * The run is read, word, game, dub. "dub" has no entry, so tapNextBook finds nothing for it and
 * closes the page instead.
 */
const NEXT_STEP: Record<string, "word" | "game" | "dub"> = { read: "word", word: "game", game: "dub" };

/** The texts of a finish page by step: its description and its button. */
export function getData(step: string, from?: string | null): { desc?: string; btnText?: string } {
  // Only the dub texts depend on `from`. An unknown step gives an empty object, so a caller has to
  // supply its own fallback, as renderBtn does for the button text.
  switch (step) {
    case "read":
      return { desc: "读绘本，完成啦！", btnText: "去学单词" };
    case "word":
      return { desc: "学单词，完成啦！", btnText: "去练习" };
    case "game":
      return { desc: "练习，完成啦！", btnText: "去跟读" };
    case "dub":
      return from === "studyHistory" ? { desc: "", btnText: "返回" } : { desc: "跟读，完成啦！", btnText: "完成" };
    case "myDub":
      return { desc: "", btnText: "分享" };
    default:
      return {};
  }
}

/** The praise after the background sound: a fresh coin toss for 2 and 3 stars. */
export function getAudio(stars: number | null | undefined, random: () => number = Math.random): string | null {
  // A toss of 0.5 or more gives index 0, a lower one index 1. For example, 0.3 with 3 stars
  // becomes floor(0.6) = 0, then index 1, which is finish-amazing.mp3. Passing a fixed `random`
  // makes the choice predictable.
  const pick = () => (Math.floor(random() * 2) === 1 ? 0 : 1);
  switch (stars) {
    case 1:
      return "finish-cool.mp3";
    case 2:
      return ["finish-excellent.mp3", "finish-good-job.mp3"][pick()];
    case 3:
      return ["finish-perfect.mp3", "finish-amazing.mp3"][pick()];
    default:
      // Zero, missing or unexpected star counts have no praise, and playFinishSounds then plays
      // nothing after the background sound.
      return null;
  }
}

/** The upload body of a finished step; the game result goes only with the game's code. */
export function uploadBody(
  step: string,
  gameResult: Record<string, unknown> | null | undefined,
  stars: number | null | undefined,
): Record<string, unknown> {
  // The order of writes decides conflicts: a `progress` key in the game result would replace the
  // code, while the stars argument, written last, replaces a `star` key. Zero stars are still
  // sent, since only null and undefined are left out. For example, "game" with { right: 4 } and 2
  // stars gives { progress: 5, right: 4, star: 2 }.
  const code = progressCodeOf(step);
  const body: Record<string, unknown> = { progress: code };
  if (code === 5 && gameResult) Object.assign(body, gameResult);
  if (stars !== null && stars !== undefined) body.star = stars;
  return body;
}

function readPagesOf(lesson: Lesson): unknown {
  // The tablet pages are used only off the phone and only when they form a non-empty array;
  // otherwise lesson.read is returned as it is, even when undefined.
  const tablet = lesson.tabletRead;
  return !Config.isPhone && Array.isArray(tablet) && tablet.length > 0 ? tablet : lesson.read;
}

function lessonIdOf(lesson: Lesson): number {
  // Only a whole number in the safe range passes. A text such as "12", a fraction or a missing
  // lesson gives 0, so callers always have a number to put in a path or a page argument.
  const id = lesson?.id;
  return typeof id === "number" && Number.isSafeInteger(id) ? id : 0;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Holds the state of one finish page. passLessonFrom or passCourse must run before tapNext,
 * because they decide between the book path and the course path; updateProgress then runs the
 * upload and its delayed rewards, and dispose belongs to the closing of the host page.
 */
export class BaseFinish {
  lessonFrom = "lesson";
  /**
   * The three course fields are filled by passCourse and stay undefined on the book path.
   * tapReviewCourse also overwrites courseId.
   */
  courseId: number | undefined;
  activityId: number | undefined;
  activities: Activity[] | undefined;
  /**
   * The class clears this interval but never creates it, so the handle has to be assigned from
   * outside for stopCountdown and dispose to reach it.
   */
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  countdown = 3;
  /**
   * Kept apart from `timers` because the close button cancels the share guide alone, through
   * stopShareGuide.
   */
  shareGuideTimer: Timer | null = null;
  /**
   * The balance from before a share, which compareCoins measures the new one against. It is
   * undefined when there was no user state to read.
   */
  savedZevCoins: number | undefined;
  /**
   * Turns false in dispose and never back; updateProgress checks it after its awaits, when the
   * page may already be gone.
   */
  private alive = true;
  /**
   * Contains only timers that are still pending, since `later` removes each handle as it fires.
   */
  private timers = new Set<Timer>();

  /** `route`: the host page's own route, which the finish page's moves replace or close. */
  constructor(private route: () => Route<any> | null = () => Navigator.top) {}

  passLessonFrom(from: string | null | undefined): void {
    this.lessonFrom = from ?? "lesson";
  }

  /**
   * Setting lessonFrom to "courseDetail" makes tapNext walk the activities instead of NEXT_STEP. A
   * later passLessonFrom with another value would return the page to the book path.
   */
  passCourse(courseId: number | undefined, activityId: number | undefined, activities: Activity[] | undefined): void {
    this.lessonFrom = "courseDetail";
    this.courseId = courseId;
    this.activityId = activityId;
    this.activities = activities;
  }

  initZevCoins(): void {
    this.savedZevCoins = Config.userState?.zevCoins;
  }

  /**
   * Dropping the handle makes repeated calls harmless: the button, the host and dispose may each
   * call this.
   */
  stopCountdown(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  stopShareGuide(): void {
    if (this.shareGuideTimer !== null) clearTimeout(this.shareGuideTimer);
    this.shareGuideTimer = null;
  }

  /** The host closes: no timer of the toolbox fires later. */
  dispose(): void {
    // Set before the timers are cleared: an updateProgress that is still waiting for the server
    // reads it on resuming, then skips the coin animation and the share guide.
    this.alive = false;
    this.stopCountdown();
    this.stopShareGuide();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /**
   * The handle leaves the set before fn runs, so fn may itself call `later`, as the sound chain
   * does.
   */
  private later(ms: number, fn: () => void): Timer {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /**
   * Runs in a fixed order: local record, upload, coins, sounds, share guide, then the update
   * event. Each early return drops everything after it.
   */
  async updateProgress(
    isLogin: boolean,
    step: string,
    lesson: Lesson,
    context: unknown,
    gameResult?: Record<string, unknown> | null,
    stars?: number | null,
  ): Promise<void> {
    const id = lessonIdOf(lesson);
    // Runs for guests as well; without a login nothing else happens, neither upload nor sounds nor
    // event.
    await ZevUtils.recordFinish(step, id);
    if (!isLogin) return;
    const r = await Api.put(`/study-api/lessons/${encodeURIComponent(id)}/progress`, {
      params: uploadBody(step, gameResult, stars),
    });
    // A refused upload ends here quietly, so no reward is shown and no BookUpdateEvent reports
    // progress the server did not accept.
    if (r.code !== 200) return;
    const data = (r.data && typeof r.data === "object" ? r.data : {}) as Record<string, unknown>;
    // A missing or non-numeric getCoin counts as 0, which means no coin animation and no added
    // delay.
    const getCoin = typeof data.getCoin === "number" ? data.getCoin : 0;
    let extra = 0;
    if (getCoin > 0 && this.alive) {
      // Makes room for the coin animation: the sounds wait 1800 ms instead of 1000, and the guide
      // 2600 ms instead of 1800. The guide's delay starts only after the status request has been
      // answered.
      extra = 800;
      ZevUtils.takeCoinBonusForFinish(getCoin, context, typeof data.coin === "number" ? data.coin : 0);
    }
    this.later(extra + 1000, () => void this.playFinishSounds(stars));
    // Asked even if the page has closed meanwhile, because the call also stores the showZevCoins
    // flag. `alive` is tested afterwards since the page can close during this request too.
    if (await this.isShowGuide(step)) {
      if (this.alive) {
        // Cancels a guide left from an earlier call, so at most one is pending.
        this.stopShareGuide();
        this.shareGuideTimer = setTimeout(() => {
          this.shareGuideTimer = null;
          // Remembers the balance just before the guide opens, so that coins earned by the share
          // show up as a difference in compareCoins.
          this.initZevCoins();
          // Another page may have come to the front during the delay; the guide is shown only over
          // the finish page.
          if (ZevUtils.getCurrentPage() === "finishLandscape") {
            void shareGuideDialog.show(() => this.dubShare(context, Config.userState, lesson, step), context);
          }
        }, extra + 1800);
      }
    }
    // Without a numeric total the event carries undefined, so its listeners must expect that.
    const total = typeof data.progress === "number" ? data.progress : undefined;
    // Not bound to `alive`: the event also goes out when the page was closed during the requests.
    eventManager.fire(new BookUpdateEvent("finish", progressCodeOf(step), id, total));
  }

  private async playFinishSounds(stars: number | null | undefined): Promise<void> {
    // A failed background sound is logged and swallowed here, so the praise is still scheduled.
    // Its 1500 ms count from the moment this promise settles.
    await Promise.resolve(myLocalAudioPlayer.play("finish-bg.mp3")).catch((e: unknown) => logFailure("baseFinish", e));
    this.later(1500, () => {
      if (ZevUtils.getCurrentPage() !== "finishLandscape") return;
      const audio = getAudio(stars);
      if (audio)
        void Promise.resolve(myLocalAudioPlayer.play(audio)).catch((e: unknown) => logFailure("baseFinish", e));
    });
  }

  /**
   * A report always qualifies. A dubbing qualifies only when the last page was "lesson" or
   * "recommend", so one reached from the study history does not. The last page is read anew on
   * each call.
   */
  private static guideDue(step: string): boolean {
    if (step === "report") return true;
    const last = MyNavigatorObserver.lastPage;
    return step === "dub" && (last === "lesson" || last === "recommend");
  }

  /**
   * Besides answering, this stores the answer under showZevCoins, which compareCoins reads later
   * to decide whether a reward may be shown.
   */
  async isShowGuide(step: string): Promise<boolean> {
    // Overwrites a true flag left by an earlier finish, which would otherwise allow a reward that
    // does not belong to this one.
    if (!BaseFinish.guideDue(step)) {
      void LocalCache.set("showZevCoins", false);
      return false;
    }
    const r = await Api.get("/study-api/users/tasks/share/status");
    const data = r.data as Record<string, unknown> | null | undefined;
    // Only a 200 answer with the number 0 as status counts as due. A failed request or a body of
    // another shape is stored as false.
    const due = r.code === 200 && !!data && typeof data === "object" && data.status === 0;
    void LocalCache.set("showZevCoins", due);
    return due;
  }

  async isShowZevCoins(): Promise<boolean> {
    // The strict comparison turns a flag that was never stored into false.
    return (await LocalCache.get<boolean>("showZevCoins")) === true;
  }

  /**
   * The share reward: once the server's balance has grown past the one remembered, 5 coins fly in
   * and the store takes the server's balance (never a local guess).
   */
  async compareCoins(savedZevCoins: number | undefined, context: unknown, step: string): Promise<void> {
    // Three conditions must hold before coins fly: the step qualifies, the balance has changed,
    // and the stored flag is still true.
    if (!BaseFinish.guideDue(step)) return;
    const same = await ZevUtils.compareCoins(savedZevCoins);
    if (same || !(await this.isShowZevCoins())) return;
    // The animation starts from the remembered balance, then the one in the user state, then 0.
    // With 120 remembered, the 5 coins start at 120.
    const start = savedZevCoins ?? Config.userState?.zevCoins ?? 0;
    ZevUtils.takeCoinBonusForFinish(5, context, start, { isDispatch: false });
    void Config.store?.dispatch(getZevCoins());
    // Uses up the flag, so a later completion callback shows no second reward for the same share.
    void LocalCache.set("showZevCoins", false);
  }

  dubShare(context: unknown, userState: UserState | null | undefined, lesson: Lesson, step: string): void {
    // The URL constructor throws on a relative address, so shareDubUrl has to be absolute.
    // searchParams.set encodes each value and replaces a parameter of the same name.
    const url = new URL(Config.shareDubUrl);
    url.searchParams.set("shareFlag", String(userState?.shareFlag ?? ""));
    url.searchParams.set("zevType", "student");
    url.searchParams.set("lessonId", String(lessonIdOf(lesson)));
    const desc = dubShareDesc[NumUtil.randomNum(0, dubShareDesc.length)];
    eventManager.fire(
      new ShareEvent("finish", {
        link: url.toString(),
        title: desc.replace("#", String(lesson?.summary?.title ?? "")),
        imgUrl: lesson?.summary?.cover,
        tapCallback: () => {
          void ZevUtils.shareTask();
          void ZevUtils.shareAdditionalTask();
        },
        completeCallback: () => {
          // The reward is checked after a share only on iOS; elsewhere completion does nothing at
          // this point.
          if (Config.platform === "ios") void this.compareCoins(this.savedZevCoins, context, step);
        },
      }),
    );
  }

  // ---- next step and replay ----

  tapNext(context: unknown, step: string, lesson: Lesson): void {
    // On the course path the finished step plays no part in the choice: the next page comes from
    // the activities list.
    ZevUtils.clearImageCache();
    if (this.lessonFrom === "courseDetail") this.tapNextCourse(context, lesson);
    else this.tapNextBook(context, lesson, step);
  }

  /**
   * The page may be covered by another one. pop would then close the wrong page, so the route is
   * taken out from below; a missing or inactive route is left alone.
   */
  private closeSelf(): void {
    const r = this.route();
    if (!r?.isActive) return;
    if (Navigator.top === r) Navigator.pop();
    else Navigator.removeRoute(r);
  }

  tapNextBook(_context: unknown, lesson: Lesson, step: string): void {
    const next = NEXT_STEP[step];
    if (!next) {
      // The recommend page's event is sent before the page closes, and only at the end of the run,
      // when no next step exists.
      if (this.lessonFrom === "recommend") eventManager.fire(new RecommendBooksUpdateEvent("finish"));
      this.closeSelf();
      return;
    }
    // The preload page takes the orientation of the step just finished: after "word" the game is
    // loaded in the orientation of "word".
    this.openThroughPreload(this.lessonFrom, next, lesson, ZevUtils.isBookStepLandscape(step), null);
  }

  /** A preload page, then the step page above the nearest anchor route. */
  private openThroughPreload(
    from: string,
    step: string,
    lesson: Lesson,
    landscape: boolean,
    imageSize: ImageSize | null | undefined,
  ): void {
    // The asset text is computed now because the preload page needs it, while `view` is only a
    // builder that runs when the step's route is built.
    const { assetText, view } = this.stepPage(step, lesson, from, imageSize);
    const name = landscape ? "progressLoadingLandscape" : "progressLoading";
    const preload: Route<unknown> = new PageRoute({
      builder: () => pageElement(name, { assetText, callback: handOver, isCalImageSize: false }),
      settings: { name, arguments: { from, to: name } },
    });
    function handOver(): void {
      // The user may leave while assets load. Without this test a late callback would open the
      // step over whatever page is showing.
      if (!preload.isActive) return;
      // Clears the preload page, the finish page and the old step page in one move. Their `to`
      // values are not in ANCHORS, so going back from the new step leads to the anchor.
      void Navigator.pushAndRemoveUntil(
        new PageRoute({ builder: view, settings: { name: step, arguments: { from, to: step } } }),
        isAnchor,
      );
    }
    void Navigator.push(preload);
  }

  private stepPage(
    step: string,
    lesson: Lesson,
    from: string,
    imageSize: ImageSize | null | undefined,
  ): { assetText: string; view: () => ReturnType<typeof pageElement> } {
    switch (step) {
      case "word":
        return {
          assetText: StrUtil.filterWord2x(lesson.words),
          view: () => pageElement("word", { lesson, fromPage: from }),
        };
      case "game":
        return {
          assetText: StrUtil.filterGame2x(lesson.test),
          view: () => pageElement("game", { lesson, fromPage: from }),
        };
      case "dub":
        return {
          assetText: StrUtil.filterDub2x(lesson.dub),
          view: () => pageElement("dub", { lesson, lessonId: lessonIdOf(lesson), fromPage: from }),
        };
      // Covers "read" and every unknown step alike, and is the only case that uses imageSize.
      default:
        return {
          assetText: StrUtil.filterRead2x(readPagesOf(lesson)),
          view: () => pageElement("read", { lesson: lesson as ReadLesson, readImageSize: imageSize ?? null, from }),
        };
    }
  }

  /**
   * Gives the first match, or -1 when the list is missing or has no such entry; both course
   * methods then close the page.
   */
  activityIndex(): number {
    return (this.activities ?? []).findIndex((a) => a?.activityId === this.activityId);
  }

  tapNextCourse(context: unknown, lesson: Lesson): void {
    const acts = this.activities ?? [];
    const index = this.activityIndex();
    if (index < 0) {
      this.closeSelf();
      return;
    }
    // With 4 activities, index 1 leads to entry 2, while index 3 gives 3 + 1 = 4 and opens the
    // report. The test must precede the lookup, which would otherwise run past the end.
    if (index + 1 === acts.length) {
      void ZevUtils.navToReport(context, "courseDetail", lesson);
      return;
    }
    this.replaceByTransition(context, lesson, acts[index + 1]);
  }

  private replaceByTransition(context: unknown, lesson: Lesson, activity: Activity): void {
    const type = Number(activity?.type);
    const name = IsUtil.isLandscapeTransition(type) ? "transitionLandscape" : "transition";
    // The transition is created once, here, and the route's builder hands back that same element
    // each time.
    const view = StepNav.getStepTransition(
      this.activities,
      activity?.activityId,
      context ?? {},
      this.courseId ?? 0,
      lesson,
      String(activity?.title ?? ""),
      type,
    );
    const route = new PageRoute({
      builder: () => view,
      settings: { name, arguments: { from: "courseDetail", to: name } },
    });
    // Replacing the host's own route keeps finished pages from piling up. If that route is already
    // gone, the transition is pushed on top instead.
    const self = this.route();
    if (self?.isActive) void Navigator.replace(self, route);
    else void Navigator.push(route);
  }

  tapReview(
    before: (() => void) | null | undefined,
    context: unknown,
    from: string | null | undefined,
    lesson: Lesson,
    step: string,
    opts: { imageSize?: ImageSize | null } = {},
  ): void {
    // A saved dubbing reopens directly, without a preload page and without calling `before`.
    if (step === "myDub") {
      void Navigator.pushAndRemoveUntil(
        new PageRoute({
          builder: () => pageElement("myDub", { lessonId: lessonIdOf(lesson), from: "finish" }),
          settings: { name: "myDub", arguments: { from: "myDubList", to: "myDub" } },
        }),
        isAnchor,
      );
      return;
    }
    // `before` must finish its work first, because reviewTarget starts the navigation straight
    // away.
    before?.();
    this.reviewTarget(context, from ?? "lesson", opts.imageSize, lesson, step);
  }

  reviewTarget(
    _context: unknown,
    from: string,
    imageSize: ImageSize | null | undefined,
    lesson: Lesson,
    step: string,
  ): void {
    // A replay from the study history on a phone always uses the portrait preload page; otherwise
    // the step itself decides.
    const landscape = Config.isPhone && from === "studyHistory" ? false : ZevUtils.isBookStepLandscape(step);
    this.openThroughPreload(from, step, lesson, landscape, imageSize);
  }

  /** The same camp activity again; without its entry in the list the page just closes. */
  tapReviewCourse(before: (() => void) | null | undefined, context: unknown, courseId: number, lesson: Lesson): void {
    // Looked up before `before` runs, so changes made there to the list cannot change which
    // activity is replayed.
    const current = (this.activities ?? [])[this.activityIndex()];
    before?.();
    if (!current) {
      this.closeSelf();
      return;
    }
    // Has to be set before the call below, which reads the course id from the field rather than
    // from an argument.
    this.courseId = courseId;
    this.replaceByTransition(context, lesson, current);
  }
}
