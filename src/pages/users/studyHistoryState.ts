import type { HttpResult } from "../../models/httpResult";
import { ViewModel } from "../viewModel";

export interface HistoryItem {
  title: string;
  cover: string;
  isCourse: boolean;
  stars: number;
  courseName: string;
  wordCount: number;
  hasDub: boolean;
  lessonId: number;
  courseId: number | null;
}

export interface DayGroup {
  dateAt: string;
  items: HistoryItem[];
}

const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const str = (v: unknown) => (typeof v === "string" ? v : "");

/** The reply's day groups, or null when it has none. */
export function parseHistory(data: unknown): DayGroup[] | null {
  const list = (data as { history?: unknown } | null | undefined)?.history;
  if (!Array.isArray(list)) return null;
  return list
    .filter((g): g is Record<string, unknown> => !!g && typeof g === "object")
    .map((g) => ({
      dateAt: str(g.dateAt),
      items: (Array.isArray(g.items) ? g.items : [])
        .filter((i): i is Record<string, unknown> => !!i && typeof i === "object")
        .map((i) => ({
          title: str(i.title),
          cover: str(i.cover),
          isCourse: i.isCourse === true,
          stars: num(i.stars),
          courseName: str(i.courseName),
          wordCount: num(i.wordCount),
          hasDub: i.hasDub === true,
          lessonId: num(i.lessonId),
          courseId: typeof i.courseId === "number" ? i.courseId : null,
        })),
    }));
}

/** Appends a next page; its first day goes on the last shown day when they are the same day. */
export function mergeHistory(shown: DayGroup[], next: DayGroup[]): DayGroup[] {
  const last = shown.at(-1);
  if (last && next[0] && next[0].dateAt === last.dateAt) {
    return [...shown.slice(0, -1), { ...last, items: [...last.items, ...next[0].items] }, ...next.slice(1)];
  }
  return [...shown, ...next];
}

export interface LoadMore {
  finish(ok: boolean, noMore: boolean): void;
}

export interface StudyHistoryDeps {
  get(query: Record<string, number>): Promise<HttpResult>;
  toast(msg: string): void;
  pageSize: number;
}

/** The study history: the day groups shown, paging, and the lessons dubbed since it was loaded. */
export class StudyHistoryState extends ViewModel {
  history: DayGroup[] | null = null;
  /** The first request failed: the page shows the no-network view instead of the spinner. */
  failed = false;
  page = 1;
  readonly finishedLessonIds: number[] = [];

  constructor(private readonly deps: StudyHistoryDeps) {
    super();
  }

  dispose(): void {
    this.release();
  }

  private fetchData(page = this.page): Promise<HttpResult> {
    return this.deps.get({ pageSize: this.deps.pageSize, page });
  }

  async initFetchData(): Promise<void> {
    const r = await this.fetchData(1);
    if (this.closed) return;
    const groups = r.code === 200 ? parseHistory(r.data) : null;
    if (r.code !== 200 || !groups) {
      if (r.code !== 200) this.deps.toast(r.message || "服务开小差了，请稍后再试~");
      if (!this.history) {
        this.failed = true;
        this.redraw();
      }
      return;
    }
    this.failed = false;
    this.history = groups;
    this.redraw();
  }

  /** The no-network view's retry: the spinner, then the first page again. */
  retry(): void {
    this.failed = false;
    this.redraw();
    void this.initFetchData();
  }

  private loadingMore: Promise<void> | null = null;

  /** One page at a time: a second call while one runs waits for it, so no page is asked for twice. */
  onLoadMore(footer: LoadMore): Promise<void> {
    this.loadingMore ??= this.loadMore(footer).finally(() => {
      this.loadingMore = null;
    });
    return this.loadingMore;
  }

  private async loadMore(footer: LoadMore): Promise<void> {
    const r = await this.fetchData(this.page + 1);
    if (this.closed) return;
    const groups = r.code === 200 ? parseHistory(r.data) : null;
    if (!groups) {
      footer.finish(false, false);
      return;
    }
    if (groups.length === 0) {
      footer.finish(true, true);
      return;
    }
    this.page += 1;
    this.history = mergeHistory(this.history ?? [], groups);
    this.redraw();
    footer.finish(true, false);
  }

  /** A finished dub step: its lesson now has a recording. */
  listenFinishDub(step: string, lessonId: number): void {
    if (step !== "dub") return;
    this.finishedLessonIds.push(lessonId);
    this.redraw();
  }

  hasDub(item: HistoryItem): boolean {
    return item.hasDub || this.finishedLessonIds.includes(item.lessonId);
  }
}
