/*
 * Holds the state behind the recordings list and fetches it page by page through an injected
 * environment. A reply's code decides between new state and an error toast, and changes end in a
 * redraw for subscribers. After each awaited reply the closed flag is checked before state is
 * touched. Deleted items stay in the list and are marked by id, so the total, not the list length,
 * tells when nothing is left.
 */
import { dubShareDesc } from "../lessons/widgets/baseFinish";
import { ViewModel } from "../viewModel";

// The list of the user's recorded books: first load, load more, delete and the share link.

export interface Reply {
  code: number;
  data?: unknown;
  message?: string;
}

export interface DubItem {
  lessonId: number;
  title: string;
  cover: string;
  score: number;
  createdAt: string;
}

export interface LoadEnd {
  finishLoad(success: boolean, noMore: boolean): void;
}

export interface DubListEnv {
  get(uri: string, query: Record<string, number>): Promise<Reply>;
  delete(uri: string): Promise<Reply>;
  toast(msg: string): void;
  pageSize: number;
}

/** The share link of a recording: the event page with the query in its fixed order, each value encoded. */
export function dubShareLink(base: string, shareFlag: string | undefined, lessonId: number): string {
  const q = new URLSearchParams();
  // A missing flag still yields "shareFlag=", so the parameter is present either way.
  q.set("shareFlag", shareFlag ?? "");
  q.set("zevType", "student");
  q.set("lessonId", String(lessonId));
  return `${base}?${q.toString()}`;
}

export function dubShareTitle(title: string, pick = 0): string {
  return (dubShareDesc[pick] ?? dubShareDesc[0]).replace("#", title);
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

export class DubListModel extends ViewModel {
  /**
   * Null until a load succeeds; an empty array is a real answer with no items.
   */
  lessons: DubItem[] | null = null;
  total = 0;
  page = 1;
  loaded = false;
  readonly removedIds: number[] = [];

  constructor(readonly env: DubListEnv) {
    super();
  }

  private fetchData(page: number): Promise<Reply> {
    return this.env.get("/study-api/dub", { pageSize: this.env.pageSize, page });
  }

  /**
   * Null means the reply has no list, which differs from an empty one. Entries without a
   * non-negative integer lessonId are dropped; the other fields are not checked.
   */
  private itemsOf(data: unknown): DubItem[] | null {
    const list = isMap(data) ? data.lessons : undefined;
    return Array.isArray(list) ? (list.filter((x) => isMap(x) && isInt(x.lessonId)) as unknown as DubItem[]) : null;
  }

  async initFetchData(): Promise<void> {
    const r = await this.fetchData(this.page);
    if (this.closed) return;
    this.loaded = true;
    const items = r.code === 200 ? this.itemsOf(r.data) : null;
    if (items) {
      this.total = Number((r.data as Record<string, unknown>).total) || 0;
      this.lessons = items;
    } else this.env.toast(r.code === 200 ? "数据加载失败~" : String(r.message ?? ""));
    this.redraw();
  }

  retry(): void {
    this.loaded = false;
    this.redraw();
    void this.initFetchData();
  }

  async onLoadMore(end: LoadEnd): Promise<void> {
    // The page number advances only after items arrive. A failure on page 2 leaves it at 1, so the
    // next attempt asks for 2 again.
    const r = await this.fetchData(this.page + 1);
    if (r.code !== 200) {
      if (!this.closed) end.finishLoad(false, false);
      return;
    }
    if (this.closed) return;
    const items = this.itemsOf(r.data) ?? [];
    if (items.length > 0) {
      this.page++;
      this.lessons = [...(this.lessons ?? []), ...items];
      this.redraw();
    }
    end.finishLoad(true, items.length === 0);
  }

  get isEmpty(): boolean {
    return !!this.lessons && (this.lessons.length === 0 || this.total === 0);
  }

  isRemoved(id: number): boolean {
    return this.removedIds.includes(id);
  }

  /** Collapses the item, then deletes it; it grows back when the delete fails. */
  async remove(lessonId: number): Promise<void> {
    // A second call for the same id stops here, so one item can't send two deletes or lower the
    // total twice.
    if (!isInt(lessonId) || this.isRemoved(lessonId)) return;
    this.removedIds.push(lessonId);
    this.redraw();
    await this.doRemove(lessonId);
  }

  private async doRemove(lessonId: number): Promise<void> {
    const r = await this.env.delete(`/study-api/lessons/${lessonId}/dubs`);
    if (this.closed) return;
    if (r.code === 200) this.total = Math.max(0, this.total - 1);
    else {
      // Taking the id out again is what makes the item reappear.
      this.removedIds.splice(this.removedIds.indexOf(lessonId), 1);
      this.env.toast(String(r.message ?? ""));
    }
    this.redraw();
  }

  dispose(): void {
    this.release();
  }
}
