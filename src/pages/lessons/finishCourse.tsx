/*
 * Shows the result of a camp activity or of a letter flip practice: stars, a grade picture, study
 * figures and two buttons. Pure helpers turn the raw values into entries, grade, next letter and
 * label, and the component draws them. The entrance animation drives the flow: when it completes,
 * a camp page starts counting down and moves on by itself at the end. BaseFinish holds the
 * countdown and the camp navigation, while refs hold what must outlive a render. Each way out
 * first silences the sounds, so late praise isn't heard over the next page.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from "react";
import { useSelector } from "react-redux";
import { Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import {
  AnimationStatus,
  ElasticOutCurve,
  Interval,
  useAnimationController,
  useListenable,
} from "../../toolkit/animation";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { GestureDetector } from "../../toolkit/gesture";
import { useRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { logFailure } from "../../utils/helper/fireAndForget";
import { TimeTexts } from "../../utils/helper/timeTexts";
import { StepNav } from "../../utils/route/stepNav";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../utils/utils";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { Stars } from "../../widgets/Stars";
import { BaseFinish, type Lesson } from "./widgets/baseFinish";
import { clamp01, renderBg, renderHeaderBtns } from "./widgets/finishViews";

/**
 * `number` and `suffix` run in parallel: [1, 20] with ["分", "秒"] reads 1分20秒. A number without a
 * partner is drawn with no suffix.
 */
export interface RecordItem {
  number: unknown[];
  suffix: string[];
  label: string;
}

export interface FinishCourseProps {
  step: string;
  lesson: Lesson;
  stars: number;
  courseId?: number | null;
  recordItems?: readonly unknown[] | null;
  activityId?: number | null;
  activities?: readonly unknown[] | null;
  from: string;
}

/**
 * A step fills in only the values its entries use; one left out counts as 0.
 */
export interface RecordValues {
  seconds?: number;
  wordCount?: number;
  right?: number;
  wrong?: number;
  spoken?: number;
  accuracy?: number;
}

/** The study record a step hands to this page: two entries by step (the letter practice as "flip"). */
export function courseRecordItems(step: string, v: RecordValues): RecordItem[] {
  // Fractions of a second are cut off before the split, so 80.9 becomes 80 and shows as 1 minute
  // 20 seconds.
  const time = (label: string): RecordItem => ({ ...TimeTexts.translateSecond(Math.trunc(v.seconds ?? 0)), label });
  const count = (n: number | undefined, suffix: string, label: string): RecordItem => ({
    number: [n ?? 0],
    suffix: [suffix],
    label,
  });
  switch (step) {
    case "read":
      return [time("学习时长"), count(v.wordCount, "个", "阅读词汇")];
    case "word":
      return [time("学习时长"), count(v.wordCount, "个", "关键词")];
    case "game":
      return [count(v.right, "题", "本次正确"), count(v.wrong, "题", "本次错误")];
    case "dub":
      return [count(v.spoken, "次", "本次开口"), time("表达时长")];
    case "flip":
      // Accuracy is expected as a percentage, not a fraction: 74.6 gives "75%", while 0.75 would
      // give "1%". The sign is part of the number, and the empty suffix keeps the two arrays the
      // same length.
      return [
        { number: [`${Math.round(v.accuracy ?? 0)}%`], suffix: [""], label: "正确率" },
        count(v.wordCount, "个", "复习单词"),
      ];
    // An unknown step yields no entries, and the card then leaves out the record strip.
    default:
      return [];
  }
}

/** The grade picture and its spoken praise by stars and the page's random variant. */
export function gradeOf(stars: number, variant: 0 | 1): { image: string; audio: string } | null {
  // The variant matters only for 2 and 3 stars. Any count outside 1 to 3 gives null, which means
  // neither a picture nor spoken praise.
  switch (stars) {
    case 1:
      return { image: "assets/images/finish-cool.png", audio: "finish-cool.mp3" };
    case 2:
      return variant === 0
        ? { image: "assets/images/finish-good-job.png", audio: "finish-good-job.mp3" }
        : { image: "assets/images/finish-excellent.png", audio: "finish-excellent.mp3" };
    case 3:
      return variant === 0
        ? { image: "assets/images/finish-amazing.png", audio: "finish-amazing.mp3" }
        : { image: "assets/images/finish-percent.png", audio: "finish-perfect.mp3" };
    default:
      return null;
  }
}

/** The letter after the current one in the user's list; after the last, or when missing, the first. */
export function nextLetterOf(current: unknown, letterList: readonly unknown[] | null | undefined): string {
  // Entries may be objects with a `letter` or plain values; both become strings, so that the
  // lookup below compares like with like.
  const letters = (letterList ?? []).map((l) =>
    l && typeof l === "object" ? String((l as Record<string, unknown>).letter ?? "") : String(l),
  );
  // Without a list the current letter is kept, so the practice repeats it instead of ending up
  // with no target.
  if (letters.length === 0) return String(current ?? "");
  const i = letters.indexOf(String(current));
  // With A, C, F: C is at 1 and leads to F, F is at 2, the last place, and wraps to A. In a list
  // of one the letter leads back to itself.
  return i < 0 || i === letters.length - 1 ? letters[0] : letters[i + 1];
}

/** Where the countdown starts: 5 after the last activity of a course of two or more, else 3. */
export function countdownStart(index: number, count: number): number {
  // `index` counts from 0, so in a course of two the second activity has index 1 and gets 5. An
  // index of -1 falls to 3.
  return index >= 1 && index === count - 1 ? 5 : 3;
}

/** The continue label: with the count during a camp countdown, the next letter for the flip practice. */
export function continueLabel(from: string, countdown: number, nextLetter: string): string {
  // The flip practice runs no countdown, so its label ignores the count and names the letter the
  // button leads to.
  if (from === "wordFlip") return `继续翻卡 (${nextLetter})`;
  return countdown >= 1 ? `继续（${countdown}S）` : "继续";
}

/**
 * The buttons stay at the interval's start for the first 500 ms, then spring in over the second
 * half and overshoot 1 on the way.
 */
const btnTime = new Interval(0.5, 1.0, new ElasticOutCurve(0.4));

/**
 * Lives in a ref, so changing it draws nothing. `leaving` is never set back and keeps the delayed
 * praise silent; `navLock` blocks a second tap while the letter practice is being opened.
 */
interface FinishCourseState {
  variant: 0 | 1;
  leaving: boolean;
  navLock: boolean;
}

/** The finish page of a camp activity, and of the word book's letter flip practice. */
export function FinishCourse(p: FinishCourseProps): ReactNode {
  useFrame();
  const route = useRoute();
  // BaseFinish is created once, yet reads the route through this ref and so sees the latest one.
  const routeRef = useRef(route);
  routeRef.current = route;
  // Subscribes for the redraw only; the header and buttons read the user state from Config.
  useSelector((s: AppState) => s.userState);
  // The countdown is a plain field of BaseFinish, which React doesn't watch, so each tick has to
  // ask for a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const f = useMemo(() => new BaseFinish(() => routeRef.current), []);
  // The random draw runs on every render, but useRef keeps the first one. Picture and praise
  // therefore stay a matching pair for the whole visit.
  const st = useRef<FinishCourseState>({ variant: Math.random() < 0.5 ? 0 : 1, leaving: false, navLock: false });
  // Measured at the first render and kept, so a later change of the screen size doesn't resize the
  // page's outer box.
  const size = useRef({ width: Adapter.screenW(), height: Adapter.screenH() });
  // The entries arrive untyped. Those that are empty or lack a `number` array are dropped here,
  // once, because renderItem maps over that array.
  const recordItems = useRef<RecordItem[]>(
    (p.recordItems ?? []).filter((r): r is RecordItem => !!r && Array.isArray((r as RecordItem).number)),
  );
  const c = useAnimationController({ duration: 1000 });
  useListenable(c);
  // Tells asynchronous work that the page is gone; the play chain and the countdown look at it
  // before they act.
  const alive = useRef(true);
  const gradeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Everything except the word book's flip practice counts as a camp: only then is there a
  // countdown, a passed course and a next activity.
  const camp = p.from !== "wordFlip";
  const phone = Config.isPhone;
  const grade = gradeOf(p.stars, st.current.variant);
  const letter = String(p.lesson?.letter ?? "");
  const nextLetter = nextLetterOf(letter, Config.studyState?.letterList);

  // Any earlier interval is stopped first, since two of them would count down twice as fast.
  const autoNextTimer = () => {
    if (!camp || !alive.current) return;
    f.stopCountdown();
    f.countdownTimer = setInterval(() => {
      if (!alive.current) return;
      // From 3 the ticks show 2, 1 and 0, and the fourth tick moves on, about four seconds after
      // the entrance ends. Stopping before tapNext keeps it from being called again a second
      // later. The count then drops to -1, which the label shows just like 0.
      if (f.countdown === 0) {
        f.stopCountdown();
        f.tapNext(null, p.step, p.lesson);
      }
      f.countdown -= 1;
      rebuild();
    }, 1000);
  };
  // Waiting for the entrance to complete gives the child the full count with the button in view.
  const onStatus = (s: AnimationStatus) => {
    if (s === AnimationStatus.completed) autoNextTimer();
  };
  const play = async () => {
    // A failed background sound is logged and swallowed, so the praise below still gets its turn.
    await Promise.resolve(myLocalAudioPlayer.play("finish-bg.mp3")).catch((e: unknown) =>
      logFailure("finishCourse", e),
    );
    // The page may have closed while the sound was awaited; a timer set now would come after the
    // cleanup and nobody would clear it.
    if (!alive.current) return;
    gradeTimer.current = setTimeout(() => {
      gradeTimer.current = null;
      // Checked when the timer fires, not when it is set, because a button may have been tapped
      // during the 1.5 seconds.
      if (st.current.leaving || !grade) return;
      void Promise.resolve(myLocalAudioPlayer.play(grade.audio)).catch((e: unknown) => logFailure("finishCourse", e));
    }, 1500);
  };

  useEffect(() => {
    // Set again on every run of the effect: the cleanup turns it off, and refs survive if React
    // runs the effect a second time.
    alive.current = true;
    // Added before the animation starts, so that its completion, which begins the countdown, can't
    // be missed.
    c.addStatusListener(onStatus);
    c.forward({ from: 0 });
    if (camp)
      f.passCourse(
        p.courseId ?? undefined,
        p.activityId ?? undefined,
        (p.activities ?? undefined) as Lesson[] | undefined,
      );
    void play();
    // The upload: a camp activity's stars; the flip practice posted its own result already.
    if (typeof p.activityId === "number") {
      void ZevUtils.updateCourseStatus(p.activityId, null, p.courseId ?? 0, { stars: p.stars });
      // Comes after passCourse, which hands BaseFinish the activities, and well before the
      // entrance ends, so the timer starts from this number. No redraw is requested, as the
      // running animation brings one.
      f.countdown = countdownStart(f.activityIndex(), (p.activities ?? []).length);
    }
    return () => {
      // Goes first, so a countdown tick or a pending sound that still comes through finds the page
      // closed. The listener is removed before the stop for the same reason: the animation can no
      // longer start a countdown.
      alive.current = false;
      c.removeStatusListener(onStatus);
      c.stop();
      f.dispose();
      if (gradeTimer.current !== null) clearTimeout(gradeTimer.current);
    };
  }, []);

  // Shared by both buttons and the close button. The flag is raised before the sound stops, so
  // praise still waiting on its timer doesn't start afterwards.
  const navingCallback = () => {
    st.current.leaving = true;
    void Promise.resolve(myLocalAudioPlayer.stop()).catch((e: unknown) => logFailure("finishCourse", e));
  };
  // Opens the flip practice for a letter in place of this page. The lock is taken before the call,
  // so a double tap opens one practice; it is held until StepNav calls back.
  const letterPractice = (target: string) => {
    if (st.current.navLock) return;
    st.current.navLock = true;
    void StepNav.navToLetterWord(
      () => {
        st.current.navLock = false;
      },
      null,
      "finishCourse",
      target,
      { pushReplacement: true },
    );
  };
  const tapContinue = () => {
    navingCallback();
    // Without this the timer could reach 0 after the tap and call tapNext a second time.
    f.stopCountdown();
    if (camp) f.tapNext(null, p.step, p.lesson);
    else letterPractice(nextLetter);
  };
  const tapLearnAgain = () => {
    navingCallback();
    // In a camp the countdown is stopped through the callback handed over here, not by this
    // method. The flip practice reopens the same letter, where the continue button takes the next
    // one.
    if (camp) f.tapReviewCourse(() => f.stopCountdown(), null, p.courseId ?? 0, p.lesson);
    else letterPractice(letter);
  };

  const btnV = btnTime.transform(c.value);
  // Scales design units to the screen, with a missing or zero ratio taken as 1: at a ratio of 1.5
  // a width of 240 becomes 360.
  const hpx = (v: number) => v * (Config.screenRatio || 1);
  const [btnW, btnH, font] = phone ? [240, 46, 17] : [330, 60, 22];
  // Both buttons share this shape and the entrance value. The scale may overshoot 1 for the spring
  // effect, while the opacity is clamped to the range CSS knows.
  const button = (label: ReactNode, filled: boolean, onTap: () => void, testId: string) => (
    <GestureDetector onTap={onTap} style={{ cursor: "pointer" }}>
      <div
        data-testid={testId}
        style={{
          width: hpx(btnW),
          height: hpx(btnH),
          borderRadius: hpx(btnH) / 2,
          background: filled ? argbToCss(0xffff6f6f) : "#fff",
          color: filled ? "#fff" : argbToCss(0xffff6f6f),
          fontSize: hpx(font),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: clamp01(btnV),
          transform: `scale(${btnV})`,
        }}
      >
        {label}
      </div>
    </GestureDetector>
  );
  const learnAgainBtn = () =>
    button(
      <>
        <AppIcon path="assets/icons/relearning.png" size={phone ? 24 : 30} />
        <span> 再学一次</span>
      </>,
      false,
      tapLearnAgain,
      "finish-course-again",
    );
  const continueBtn = () =>
    button(continueLabel(p.from, f.countdown, nextLetter), true, tapContinue, "finish-course-continue");

  const renderItem = (r: RecordItem, i: number) => (
    <div key={i} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div>
        {r.number.map((n, k) => (
          <span key={k}>
            <span
              style={{
                fontSize: hpx(phone ? 24 : 36),
                color: argbToCss(0xfffb8f22),
                fontFamily: '"GothamRounded-Medium"',
              }}
            >
              {String(n)}
            </span>
            <span style={{ fontSize: hpx(phone ? 14 : 18), color: argbToCss(0xff929292) }}>{r.suffix[k] ?? ""}</span>
          </span>
        ))}
      </div>
      <div
        style={{ fontSize: hpx(phone ? 14 : 18), fontFamily: '"VarelaRound-Regular"', color: argbToCss(0xff444444) }}
      >
        {r.label}
      </div>
    </div>
  );
  const renderRecord = () => (
    <div
      data-testid="finish-course-record"
      style={{
        width: hpx(phone ? 275 : 442),
        height: hpx(phone ? 82 : 126),
        borderRadius: hpx(phone ? 6 : 16),
        background: argbToCss(0xfff5f5f5),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      {recordItems.current.flatMap((r, i) => {
        const item = renderItem(r, i);
        // A divider goes before every entry but the first, so two entries give entry, divider,
        // entry. The "d" prefix keeps its key apart from the entry's own.
        if (i === 0) return [item];
        const divider = (
          <div key={`d${i}`} style={{ width: 2, height: hpx(phone ? 34 : 50), background: argbToCss(0xffe6e6e6) }} />
        );
        return [divider, item];
      })}
    </div>
  );
  const renderCard = () => {
    // With entries the content is pushed to the bottom edge of the card, leaving the upper part to
    // the pictures that overlap it; without them the stars sit in the middle.
    const hasRecords = recordItems.current.length > 0;
    return (
      <div
        style={{
          position: "absolute",
          left: "50%",
          bottom: hpx(5),
          transform: "translateX(-50%)",
          width: hpx(phone ? 315 : 502),
          height: hpx(phone ? 216 : 338),
          borderRadius: hpx(16),
          background: "#fff",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: hasRecords ? "flex-end" : "center",
        }}
      >
        <div data-testid="finish-stars" data-stars={p.stars}>
          <Stars
            count={p.stars}
            total={3}
            size={hpx(phone ? 46 : 72)}
            spacing={hpx(12)}
            mode={1}
            middleStarSpacing={phone ? 12 : 24}
          />
        </div>
        {hasRecords ? (
          <>
            <div style={{ height: hpx(phone ? 12 : 14) }} />
            {renderRecord()}
            <div style={{ height: hpx(phone ? 20 : 30) }} />
          </>
        ) : null}
      </div>
    );
  };
  // Places a picture by its design size and offset inside the nearest positioned box, so the
  // coordinates only make sense within the picture layer of the card.
  const pic = (src: string, w: number, h: number, left: number, top: number, testId?: string) => (
    <img
      alt=""
      data-testid={testId}
      draggable={false}
      src={assetUrl(src)}
      style={{
        position: "absolute",
        left: hpx(left),
        top: hpx(top),
        width: hpx(w),
        height: hpx(h),
        objectFit: "contain",
      }}
    />
  );
  const renderCardBox = () => {
    // The pairs are width and height, first of the whole box, then of the picture layer. Nothing
    // sets a z-index, so the order of the elements decides the overlap: rays behind, then the
    // card, then figure, flowers and grade on top.
    const [bw, bh] = phone ? [380, 345] : [546, 515];
    const [gw, gh] = phone ? [375, 164] : [560, 245];
    return (
      <div style={{ position: "relative", width: hpx(bw), height: hpx(bh), flexShrink: 0 }}>
        <img
          alt=""
          draggable={false}
          src={assetUrl("assets/images/finish-disperse.png")}
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            bottom: hpx(phone ? 196 : 286),
            width: hpx(gw),
            height: hpx(gh),
            objectFit: "contain",
          }}
        />
        {renderCard()}
        <div
          style={{
            position: "absolute",
            bottom: hpx(phone ? 204 : 286),
            left: phone ? 0 : "50%",
            transform: phone ? undefined : "translateX(-50%)",
            width: hpx(gw),
            height: hpx(gh),
          }}
        >
          {phone
            ? pic("assets/images/finish-zev.png", 100, 101, 144, 15)
            : pic("assets/images/finish-zev.png", 148, 148, 213, 0)}
          {phone
            ? pic("assets/images/finish-scatter-flower.png", 290, 78, 42, 55)
            : pic("assets/images/finish-scatter-flower.png", 433, 116, 63, 55)}
          {grade
            ? phone
              ? pic(grade.image, 270, 62, 52, 114, "finish-grade")
              : pic(grade.image, 404, 92, 78, 142, "finish-grade")
            : null}
        </div>
      </div>
    );
  };
  // On phones the buttons are stacked beside the card and pushed down by 100 units; on tablets
  // they stand in a row beneath it.
  const renderBottomBox = () => (
    <div
      style={{
        display: "flex",
        flexDirection: phone ? "column" : "row",
        gap: hpx(phone ? 20 : 32),
        marginTop: phone ? hpx(100) : 0,
      }}
    >
      {learnAgainBtn()}
      {continueBtn()}
    </div>
  );
  const renderContent = () => (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: phone ? "row" : "column",
        alignItems: "center",
        justifyContent: "center",
        gap: hpx(phone ? 15 : 70),
      }}
    >
      {renderCardBox()}
      {renderBottomBox()}
    </div>
  );
  const adapterUI = Adapter.isAdapterUI();
  // Gives the close button's distance from the corner, left and top: 12 and 12 on a plain phone,
  // 20 and 30 on a phone with the adapted layout, 20 and 20 on a tablet.
  const left = phone && !adapterUI ? 12 : 20;
  const top = phone ? (adapterUI ? 30 : 12) : 20;
  return (
    <div
      data-testid="page-finishCourse"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: size.current.width,
        height: size.current.height,
        overflow: "hidden",
        background: "#fff",
      }}
    >
      {renderBg()}
      {renderContent()}
      {renderHeaderBtns(f, {
        context: null,
        userState: Config.userState,
        step: p.step,
        lesson: p.lesson,
        value: btnV,
        // Only quiets the page: sounds and countdown end here, so the automatic step to the next
        // activity can't follow a close.
        close: () => {
          navingCallback();
          f.stopCountdown();
        },
        closeMargin: `${Adapter.px(top)}px 0 0 ${Adapter.px(left)}px`,
        route,
      })}
    </div>
  );
}
