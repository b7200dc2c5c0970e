import type { BookUpdateEvent } from "../../events/bookUpdateEvent";

/** One book of the library's list replies; each list reads the keys it needs. */
export interface BookItem {
  id: number;
  cover2x: string;
  isNew?: boolean;
  completed?: boolean;
  title?: string;
  readLevel?: string;
  wordCount?: number;
  intro?: string;
  progress?: number;
}

/**
 * The books finished during this visit, from `BookUpdateEvent`s at total progress 100. A grid
 * marks a book completed when its item says so or this set holds it.
 */
export class CompletedSet {
  readonly ids: number[] = [];

  /** True when the event added a new id (the page rebuilds). */
  add(e: BookUpdateEvent): boolean {
    if (e.boolId == null || e.totalProgress !== 100 || this.ids.includes(e.boolId)) return false;
    this.ids.push(e.boolId);
    return true;
  }

  isCompleted(book: { id?: unknown; completed?: unknown }): boolean {
    return book.completed === true || (typeof book.id === "number" && this.ids.includes(book.id));
  }
}
