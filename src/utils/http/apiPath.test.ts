/*
 * Pins down which ids may enter a request path and how numeric ids and list ids are told apart.
 */
import { describe, expect, it } from "vitest";
import { apiPath, intId, listId } from "./apiPath";

describe("apiPath", () => {
  it.each([
    [12, "/study-api/levels/12/books"],
    ["12", "/study-api/levels/12/books"],
    ["animals_2-b", "/study-api/levels/animals_2-b/books"],
    [-1, null],
    [1.5, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ["1/../../users", null],
    ["a b", null],
    ["", null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])("%j → %s", (id, path) => {
    expect(apiPath`/study-api/levels/${id}/books`).toBe(path);
  });

  // Number("007") drops the zeros and gives 7. listId refuses the number 3 because it takes
  // strings only, and "a.b" for its dot.
  it("tells whole numbers from list ids", () => {
    expect([intId("007"), intId("x"), intId(3)]).toEqual([7, null, 3]);
    expect([listId("a-1"), listId(3), listId("a.b")]).toEqual(["a-1", null, null]);
  });
});
