/*
 * Runs one pass through a book's practice questions. The constructor filters the lesson's test
 * into a fixed list, start() loads the leave setting and posts the entry, and the page then
 * reports wrong picks and asks for the next question. Wrong picks gather as question indexes in
 * errorList, which _gotoNext turns into stars and counts when it hands over to the finish page on
 * the last question. Leaving early goes through leaveStep instead. Both exits upload the time
 * counted from startTime, and dispose() cancels moves still waiting.
 */
import { ViewModel } from "../../viewModel";
import { postCourseEntry } from "../courseEntry";
import { leaveStep, loadLeaveConfirm } from "../leaveStep";
import { TEMPLATE_TYPES } from "../widgets/game-tpls/registry";
import type { Question } from "../widgets/game-tpls/tplTypes";

// The practice step's engine: the kept questions, the wrong ones, the stars, leaving and the finish.

export const LEAVE_QUESTION = "练习还未完成，确定离开？";

export interface GameEnv {
  readCloseKey(): Promise<unknown>;
  setCloseKey(): void;
  alert(content: string, onOk: () => void, onCancel: () => void): void;
  hideAlert(): void;
  pop(): void;
  /** `view` is the finish page shown, `name` the page name its route carries. */
  replaceWithFinish(view: "finishLandscape" | "finishCourse", name: string, args: Record<string, unknown>): void;
  isLogin(): boolean;
  uploadDuration(from: string, id: number, start: number): void;
  postCoursesHistory(courseId: number, activityId: number): void;
  statBookEntry(id: number, progress: number): void;
  sendEvent(name: string): void;
  clearSoundCache(): void;
  now(): number;
}

export interface GameProps {
  lesson: Record<string, unknown>;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: Record<string, unknown>[] | null;
}

/**
 * Numeric strings, NaN and fractions fail here, so an id such as "12" sends neither the book entry
 * nor the duration.
 */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** The questions of the ten known kinds, in book order. */
export function filterQuestions(test: unknown): Question[] {
  if (!Array.isArray(test)) return [];
  return test.filter(
    (q): q is Question => !!q && typeof q === "object" && TEMPLATE_TYPES.includes(String((q as Question).type)),
  );
}

/** 0 to 3 stars from the questions and the ones picked wrong at least once. */
export function calStars(totalNum: number, errorNum: number): number {
  // This test has to come before the one for no errors, or an empty question list would earn 3
  // stars.
  if (totalNum <= 0) return 0;
  if (errorNum === 0) return 3;
  // Of 5 questions, 1 wrong leaves 4 clean and gives 2 stars; 4 wrong leaves 1 and gives 1 star.
  const clean = totalNum - errorNum;
  // A run where every question had a wrong pick gets the least, not more than one clean question.
  if (clean <= 1) return 1;
  return 2;
}

/** Which finish page, under which route name. */
export function finishTarget(
  from: string,
  isPhoneLandscape: boolean,
): { view: "finishLandscape" | "finishCourse"; name: string } {
  if (from === "courseDetail")
    return { view: "finishCourse", name: isPhoneLandscape ? "finishLandscape" : "finishCourse" };
  return { view: "finishLandscape", name: "finishLandscape" };
}

export class GameController extends ViewModel {
  readonly data: Record<string, unknown>;
  readonly questions: Question[];
  readonly totalNum: number;
  currentIndex = 0;
  /**
   * Indexes into questions, each at most once, so its length is the number of questions missed and
   * not of wrong picks.
   */
  readonly errorList: number[] = [];
  /**
   * True until the stored key is read, so a close before that still asks.
   */
  showCloseConfirm = true;
  readonly startTime: number;
  private finished = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly env: GameEnv,
    readonly props: GameProps,
    readonly isPhoneLandscape: boolean,
  ) {
    super();
    this.data = props.lesson ?? {};
    // Reads this.data, so the line above has to run first.
    this.questions = this.initDataFilter();
    this.totalNum = this.questions.length;
    this.startTime = env.now();
  }

  /** The kept questions of the book's test, in book order. */
  initDataFilter(): Question[] {
    return filterQuestions(this.data.test);
  }

  get from(): string {
    return this.props.fromPage;
  }

  start(): void {
    void loadLeaveConfirm(this.env, this);
    postCourseEntry(this.env, this.from, this.props);
  }

  _onStoreInit(): void {
    const id = this.data.id;
    if (this.env.isLogin() && isInt(id)) this.env.statBookEntry(id, 5);
  }

  _onSelectError(): void {
    if (!this.errorList.includes(this.currentIndex)) this.errorList.push(this.currentIndex);
  }

  _onBeginOut(): void {
    this.redraw();
  }

  _gotoNext(): void {
    if (this.closed || this.finished) return;
    // With 3 questions, indexes 0 and 1 wait 200 ms and move on, and index 2 falls through to the
    // finish. An empty list also falls through, since 0 < -1 is false, and finishes with 0 stars.
    if (this.currentIndex < this.totalNum - 1) {
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (this.closed) return;
        this.currentIndex++;
        this.redraw();
      }, 200);
      this.timers.add(t);
      return;
    }
    this.finished = true;
    const E = this.errorList.length;
    const stars = calStars(this.totalNum, E);
    this._uploadDuration();
    const target = finishTarget(this.from, this.isPhoneLandscape);
    if (target.view === "finishCourse") {
      // The two branches send different field names: `stars` here, `star` and gameResult.score
      // below. With 5 questions and 2 missed the record items show 3 and 2.
      this.env.replaceWithFinish(target.view, target.name, {
        step: "game",
        lesson: this.data,
        stars,
        courseId: this.props.courseId,
        activityId: this.props.activityId,
        activities: this.props.activities,
        from: "courseDetail",
        recordItems: [
          { number: [this.totalNum - E], suffix: ["题"], label: "本次正确" },
          { number: [E], suffix: ["题"], label: "本次错误" },
        ],
      });
    } else {
      this.env.replaceWithFinish(target.view, target.name, {
        step: "game",
        lesson: this.data,
        star: stars,
        from: this.from,
        gameResult: { score: stars, totalNum: this.totalNum, errorNum: E },
      });
    }
  }

  close(): void {
    if (this.closed) return;
    leaveStep(this.env, this, LEAVE_QUESTION, () => this._quitCallback());
  }

  /** The system back leaves the way the close button does, so the time spent is reported. */
  back(): void {
    this.close();
  }

  _quitCallback(): void {
    this._uploadDuration();
    this.env.sendEvent("练习环节-关闭键点击");
  }

  _uploadDuration(): void {
    // A step opened from a course is timed under the course id, any other under the book's own id;
    // an id that is no integer sends nothing.
    const id = this.from === "courseDetail" ? this.props.courseId : this.data.id;
    if (isInt(id)) this.env.uploadDuration(this.from, id, this.startTime);
  }

  dispose(): void {
    this.release();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.env.clearSoundCache();
  }
}
