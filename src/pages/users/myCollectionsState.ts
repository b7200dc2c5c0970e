/*
 * Keeps two independent paged tabs, book lists and books, and talks to the server, the view and
 * the store through the env it is given. A first fetch replaces a tab's items and a load more
 * appends to them; both note the tab's generation before the request and drop the reply if it has
 * changed or the state was disposed. Returning from other pages filters the items by the marks
 * left there. Changes to what is shown are followed by env.rebuild, as nothing here draws by
 * itself.
 */
import type { HttpResult } from "../../models/httpResult";

// The favourites page's two paged lists, apart from its view.

export interface FavBook {
  bookId: number;
  title?: string;
  cover?: string;
  completed?: boolean;
  wordCount?: number;
  intro?: string;
  [k: string]: unknown;
}

export interface FavList {
  id: string;
  [k: string]: unknown;
}

/**
 * loaded turns true after the first accepted reply, even a failed one, so the view can tell "still
 * loading" from "empty". page is the last full page taken in.
 */
interface Tab<T> {
  loaded: boolean;
  items: T[];
  page: number;
  /** Bumped by each reload from the first page, so an older reply is dropped. */
  generation: number;
}

export interface CollectionsEnv {
  get(uri: string, query: Record<string, unknown>): Promise<HttpResult>;
  del(uri: string): Promise<HttpResult>;
  pageSize: number;
  rebuild(): void;
  toast(msg: string): void;
  /** The favourite marks the lesson and book-list pages left in the store. */
  marks(): {
    collectIds: number[];
    cancelCollectIds: number[];
    collectBookListIds: string[];
    cancelCollectBookListIds: string[];
  };
}

export const LISTS_URI = "/study-api/users/lists";
export const BOOKS_URI = "/study-api/users/favorite/books/lists";

/**
 * Missing data, or items that are not an array, count as an empty page instead of throwing.
 */
function itemsOf(r: HttpResult): unknown[] {
  const items = (r.data as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? items : [];
}

/**
 * Entries without a numeric bookId are dropped, since removal and the completed mark both look
 * books up by that id.
 */
const isBook = (v: unknown): v is FavBook =>
  v !== null && typeof v === "object" && typeof (v as FavBook).bookId === "number";
const isList = (v: unknown): v is FavList =>
  v !== null && typeof v === "object" && typeof (v as FavList).id === "string";

export class CollectionsState {
  readonly lists: Tab<FavList> = { loaded: false, items: [], page: 1, generation: 0 };
  readonly books: Tab<FavBook> = { loaded: false, items: [], page: 1, generation: 0 };
  /** Books finished while the page was open. */
  readonly finished = new Set<number>();
  private disposed = false;
  private readonly env: CollectionsEnv;

  constructor(env: CollectionsEnv) {
    this.env = env;
  }

  dispose(): void {
    this.disposed = true;
  }

  private async fetchFirst<T>(tab: Tab<T>, uri: string, keep: (v: unknown) => v is T): Promise<void> {
    // Raising the number before the request makes replies still on their way to this tab outdated,
    // including those of a load more.
    const generation = ++tab.generation;
    const r = await this.env.get(uri, { page: tab.page, pageSize: this.env.pageSize });
    if (this.disposed || generation !== tab.generation) return;
    tab.loaded = true;
    // On a failure the items already held stay; on a first load that means the empty array.
    if (r.code === 200) tab.items = itemsOf(r).filter(keep);
    this.env.rebuild();
  }

  fetchBookLists(): Promise<void> {
    return this.fetchFirst(this.lists, LISTS_URI, isList);
  }

  /** Each time the books tab is selected: from the first page again, so no page of it goes missing. */
  fetchBooks(): Promise<void> {
    // Must come before fetchFirst, which reads the counter. With the counter at 2 after a load
    // more, the request would ask for page 2 and replace both pages with it.
    this.books.page = 1;
    return this.fetchFirst(this.books, BOOKS_URI, isBook);
  }

  private async loadMore<T>(
    tab: Tab<T>,
    uri: string,
    keep: (v: unknown) => v is T,
    finish: (success: boolean, noMore: boolean) => void,
  ): Promise<void> {
    // Noted but not raised: a load more gives way to a reload and does not cancel one.
    const generation = tab.generation;
    const r = await this.env.get(uri, { page: tab.page + 1, pageSize: this.env.pageSize });
    if (this.disposed || generation !== tab.generation) return;
    if (r.code !== 200) {
      finish(false, false);
      return;
    }
    const got = itemsOf(r);
    // The raw length is compared, before keep filters it. If one of 15 entries is malformed, 14
    // are added, yet the page counts as full and more can be loaded.
    if (got.length === this.env.pageSize) tab.page += 1;
    if (got.length > 0) tab.items = [...tab.items, ...got.filter(keep)];
    this.env.rebuild();
    finish(true, got.length !== this.env.pageSize);
  }

  onLoadMore1(finish: (success: boolean, noMore: boolean) => void): Promise<void> {
    return this.loadMore(this.lists, LISTS_URI, isList, finish);
  }

  onLoadMore2(finish: (success: boolean, noMore: boolean) => void): Promise<void> {
    return this.loadMore(this.books, BOOKS_URI, isBook, finish);
  }

  showComplete(book: FavBook): boolean {
    // Either source is enough: the server's flag from the last fetch, or a lesson finished since
    // then.
    return book.completed === true || this.finished.has(book.bookId);
  }

  onBookUpdate(e: { boolId?: number; totalProgress?: number }): void {
    // A book already in finished is skipped, which saves a needless rebuild when the same event
    // arrives again.
    if (e.boolId == null || e.totalProgress !== 100 || this.finished.has(e.boolId)) return;
    this.finished.add(e.boolId);
    this.env.rebuild();
  }

  /** Back from a lesson: a book unmarked there (and not marked again) leaves the grid. */
  afterLesson(): void {
    const { collectIds, cancelCollectIds } = this.env.marks();
    const gone = (id: number) => cancelCollectIds.includes(id) && !collectIds.includes(id);
    this.books.items = this.books.items.filter((b) => !gone(b.bookId));
    this.env.rebuild();
  }

  afterBookList(): void {
    const { collectBookListIds, cancelCollectBookListIds } = this.env.marks();
    const gone = (id: string) => cancelCollectBookListIds.includes(id) && !collectBookListIds.includes(id);
    // Filtering the held items avoids a new request, so pages already loaded and the counter stay
    // as they are.
    this.lists.items = this.lists.items.filter((l) => !gone(String(l.id)));
    this.env.rebuild();
  }

  /** Back from the featured lists: only a tab still empty asks again. */
  afterRecommend(): void {
    if (this.lists.items.length === 0) void this.fetchBookLists();
  }

  async removeBook(bookId: number): Promise<void> {
    const r = await this.env.del(`/study-api/users/favorite/books/${encodeURIComponent(String(bookId))}`);
    if (this.disposed) return;
    if (r.code === 200) {
      // Filters the items held when the reply arrives, not those from before the request, so a
      // page loaded in between is kept.
      this.books.items = this.books.items.filter((b) => b.bookId !== bookId);
      this.env.rebuild();
    } else {
      this.env.toast("服务开小差了，请重新尝试吧~");
    }
  }
}
