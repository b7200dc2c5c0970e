import { Api } from "../http/api";
import { apiPath } from "../http/apiPath";

// View counters on the server; sent and forgotten. An id that can't go into a path sends nothing.
export class StatUtil {
  private constructor() {}

  static statEntryBookInBookList(bookListId: string | number, bookId: string | number): void {
    const path = apiPath`/study-api/lists/${bookListId}/books/${bookId}/hits`;
    if (path) void Api.put(path);
  }

  static statEntryBookList(bookListId: string | number): void {
    const path = apiPath`/study-api/lists/${bookListId}/hits`;
    if (path) void Api.put(path);
  }
}
