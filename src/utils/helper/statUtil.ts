import { Api } from "../http/api";

// View counters on the server; sent and forgotten.
export class StatUtil {
  private constructor() {}

  static statEntryBookInBookList(bookListId: string | number, bookId: string | number): void {
    void Api.put(
      `/study-api/lists/${encodeURIComponent(String(bookListId))}/books/${encodeURIComponent(String(bookId))}/hits`,
    );
  }

  static statEntryBookList(bookListId: string | number): void {
    void Api.put(`/study-api/lists/${encodeURIComponent(String(bookListId))}/hits`);
  }
}
