import { addFinish } from "../../actions/study";
import { Config } from "../../configs/config";
import { RecommendBooksUpdateEvent } from "../../events/recommendBooksUpdateEvent";
import { Toast } from "../dialog/toast";
import { Api } from "../http/api";
import { eventManager } from "../thirdPart/eventManager";
import { CoinTasks } from "./coinTasks";
import { dataOf, num, type ReadingPlan } from "./shared";

/** The other course's level to a reading-level name of this app and a weekly book count. */
export const NUVLO_LEVELS: ReadonlyMap<number, { name: string; count: number }> = new Map([
  [-1, { name: "aa", count: 4 }],
  [0, { name: "aa", count: 4 }],
  [1, { name: "B", count: 4 }],
  [2, { name: "D", count: 3 }],
  [3, { name: "F", count: 3 }],
  [4, { name: "G", count: 3 }],
  [5, { name: "H", count: 3 }],
  [6, { name: "I", count: 3 }],
  [7, { name: "K", count: 3 }],
  [8, { name: "K", count: 3 }],
  [9, { name: "K", count: 3 }],
  [10, { name: "K", count: 3 }],
  [11, { name: "K", count: 3 }],
  [12, { name: "K", count: 3 }],
]);

/** Books a year and key words a week at a weekly book count. */
export const PLAN_TOTALS: Readonly<Record<string, { book: number; word: number }>> = {
  "book-3": { book: 156, word: 15 },
  "book-4": { book: 208, word: 20 },
  "book-5": { book: 260, word: 25 },
  "book-6": { book: 312, word: 30 },
  "book-7": { book: 364, word: 35 },
};

/** Study records: finished steps, course status, reading time and the reading level. */
export class StudyProgress {
  private constructor() {}

  static async recordFinish(finishStep: string | number, lessonId: number): Promise<void> {
    await Config.store?.dispatch(addFinish(lessonId, finishStep));
  }

  /**
   * Reports a finished camp activity. The finish is recorded in the store only once the server
   * holds it; a failure shows a toast instead of a finish the server never saw.
   */
  static async updateCourseStatus(
    activityId: number,
    context: unknown,
    courseId: number,
    opts: { stars?: number } = {},
  ): Promise<void> {
    const r = await Api.put(
      `/study-api/camps/levels/weeks/courses/${encodeURIComponent(String(courseId))}/activities/${encodeURIComponent(String(activityId))}`,
      { params: { stars: opts.stars ?? 0 } },
    );
    if (r.code !== 200) {
      void Toast.show(Config.context, "网络异常，请稍后重试~");
      return;
    }
    const d = dataOf(r);
    const getCoin = num(d.getCoin) ?? 0;
    if (getCoin > 0) CoinTasks.takeCoinBonusForFinish(getCoin, context, num(d.coin) ?? 0, { isDispatch: true });
    await StudyProgress.recordFinish(activityId, courseId);
  }

  static isLastActivity(activities: readonly Record<string, unknown>[], activityId: unknown): boolean {
    if (activities.length === 0) return false;
    return activities[activities.length - 1].activityId === activityId;
  }

  static postCoursesHistory(courseId: number, activityId: number): void {
    void Api.post("/study-api/camps/users/courses/histories", { params: { courseId, activityId } });
  }

  /** Sends the whole seconds spent in a step since `start`; nothing for a guest. */
  static uploadDuration(from: string, id: number | string, start: Date | number): void {
    if (Config.userState?.isLogin !== true) return;
    const startMs = typeof start === "number" ? start : start.getTime();
    const duration = Math.trunc((Date.now() - startMs) / 1000);
    const path =
      from === "courseDetail"
        ? `/study-api/camps/levels/weeks/courses/${encodeURIComponent(String(id))}/duration`
        : `/study-api/lessons/${encodeURIComponent(String(id))}/duration`;
    void Api.put(path, { params: { duration } });
  }

  static statBookEntry(lessonId: number, progress: number): void {
    void Api.post("/study-api/lesson/histories", { params: { lessonId, progress, from: "app" } });
  }

  /**
   * Sets the reading level and the weekly count. The recommend pages reload either way; they are
   * told the new level only when the server took it.
   */
  static async switchLevel(readingPlan: { id?: unknown; count?: unknown }): Promise<void> {
    const id = num(readingPlan.id);
    const level = await Api.put("/study-api/users/read-levels", { params: { readLevelId: readingPlan.id } });
    const count = await Api.post("/study-api/users/recommend/books/quantities", {
      params: { readCount: readingPlan.count },
    });
    if (level.code !== 200 || count.code !== 200) {
      void Toast.show(Config.context, "服务开小差了，切换阅读等级失败...");
    }
    eventManager.fire(new RecommendBooksUpdateEvent("recommendLevel", level.code === 200 ? id : undefined));
  }

  /** The reading plan for a level of the other course; none outside the table or on a failure. */
  static async nuvloLevel2Zev(level: number): Promise<ReadingPlan | null> {
    const row = NUVLO_LEVELS.get(level);
    if (!row) return null;
    const r = await Api.get("/study-api/levels");
    if (r.code !== 200) return null;
    const list = Array.isArray(r.data) ? (r.data as Record<string, unknown>[]) : [];
    const match = list.find((l) => l && l.name === row.name);
    // A server without a level of that name offers no plan (the dialog shows its failure toast).
    const id = num(match?.id);
    if (id === undefined) return null;
    const totals = PLAN_TOTALS[`book-${row.count}`];
    return { name: row.name, count: row.count, id, book: totals.book, word: totals.word };
  }
}
