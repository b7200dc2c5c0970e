import type { HttpResult } from "../../models/httpResult";
import { Toast } from "../../utils/dialog/toast";
import type { WithPullRefreshState } from "../../widgets/WithPullRefresh";
import type { BookItem } from "./bookItem";

function items(data: unknown): BookItem[] {
  const list = (data as { items?: unknown } | null | undefined)?.items;
  return Array.isArray(list) ? (list as BookItem[]) : [];
}

/**
 * One paged list of books under a sort or filter chosen from a menu (the brand and recently read
 * pages). A sort change reloads page 1; when that fails the previous choice comes back with the
 * reply's message, and a reply to a choice no longer made is dropped.
 */
export class PagedBooks {
  isLoaded = false;
  refreshing = false;
  page = 1;
  items: BookItem[] | null = null;
  /** The data of the last good first page. */
  first: Record<string, unknown> | null = null;
  sortIndex = 1;
  list: WithPullRefreshState | null = null;
  private mounted = true;
  private generation = 0;

  constructor(
    private readonly fetch: (page: number, sortIndex: number) => Promise<HttpResult>,
    private readonly rebuild: () => void,
  ) {}

  private setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
  }

  async initData(): Promise<void> {
    const gen = ++this.generation;
    const res = await this.fetch(1, this.sortIndex);
    if (!this.mounted || gen !== this.generation) return;
    this.setState(() => {
      this.isLoaded = true;
      this.page = 1;
      if (res.code === 200) {
        this.items = items(res.data);
        this.first = (res.data as Record<string, unknown>) ?? {};
      }
    });
  }

  retry(): void {
    this.setState(() => (this.isLoaded = false));
    void this.initData();
  }

  /** Chooses another sort; the current one changes nothing. */
  async tapMenuSort(index: number, opts: { hideWhileLoading: boolean; onTop?: () => void }): Promise<void> {
    if (index === this.sortIndex) return;
    const previous = this.sortIndex;
    this.setState(() => {
      this.sortIndex = index;
    });
    await this.refreshData(previous, opts);
  }

  /** Page 1 again under the sort just chosen; on failure the previous one comes back. */
  async refreshData(previous: number, opts: { hideWhileLoading: boolean; onTop?: () => void }): Promise<void> {
    const index = this.sortIndex;
    const gen = ++this.generation;
    this.setState(() => {
      if (opts.hideWhileLoading) this.isLoaded = false;
      this.refreshing = true;
      if (this.items && this.items.length > 0) {
        this.list?.controller.resetLoadState();
        opts.onTop?.();
      }
    });
    const res = await this.fetch(1, index);
    if (!this.mounted || gen !== this.generation) return;
    this.setState(() => {
      this.isLoaded = true;
      this.refreshing = false;
      if (res.code === 200) {
        this.page = 1;
        this.items = items(res.data);
        this.first = { ...(this.first ?? {}), ...((res.data as Record<string, unknown>) ?? {}) };
      } else {
        this.sortIndex = previous;
      }
    });
    if (res.code !== 200) void Toast.show(null, res.message || "服务开小差了，请重新尝试吧~");
  }

  async onLoadMore(list: WithPullRefreshState): Promise<void> {
    const gen = this.generation;
    const page = this.page + 1;
    const res = await this.fetch(page, this.sortIndex);
    if (!this.mounted) return;
    if (gen !== this.generation) {
      list.controller.finishLoad(true, false);
      return;
    }
    if (res.code !== 200) {
      list.controller.finishLoad(false, false);
      return;
    }
    const more = items(res.data);
    if (more.length > 0) {
      this.setState(() => {
        this.page = page;
        this.items = [...(this.items ?? []), ...more];
      });
    }
    list.controller.finishLoad(true, more.length === 0);
  }
}
