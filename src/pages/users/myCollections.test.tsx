/*
 * Renders the favourites page against faked replies, once as a phone and once as a tablet. Each
 * run waits for the empty list tab, taps over to the books and checks the delete actions, the word
 * counts and the paging of the request that was sent.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../configs/config";
import { initStore } from "../../reducers/appReducer";
import { type Call, fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { setScreen } from "../../widgets/widgetTestUtils";
import { MyCollections } from "./myCollections";

/**
 * Press and release at the same point, so the page's gesture detector takes it for a tap and not a
 * drag.
 */
const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });

let calls: Call[] = [];
beforeEach(() => {
  // Only the books request returns items; the lists stay empty, which brings up the empty page
  // first.
  calls = fakeFetch((c) => {
    if (c.url.includes("/favorite/books/lists")) {
      return {
        json: { items: [1, 2].map((bookId) => ({ bookId, title: `Book ${bookId}`, wordCount: 9, intro: "" })) },
      };
    }
    if (c.url.includes("/study-api/users/lists")) return { json: { items: [] } };
    return { json: {} };
  });
  mountTestHosts();
});
afterEach(async () => {
  setScreen("phone");
  resetTestHosts();
  await resetPlatform();
});

describe("the favourites page", () => {
  it.each([
    ["a phone", true, 2, 15],
    ["a tablet", false, 0, 20],
  ])("on %s (phone: %s) the delete actions number %i and pages hold %i", async (_, isPhone, actions, pageSize) => {
    // Must come before the render, because the page size is fixed when the page is first drawn.
    setScreen(isPhone ? "phone" : "tablet");
    const store = initStore();
    Config.store = store;
    render(
      <Provider store={store as never}>
        <MyCollections />
      </Provider>,
    );
    // The first request of a test file waits for the token store to open; a busy machine takes a while.
    expect(await screen.findByText("你还没有收藏书单哦", {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText("去添加书单")).toBeTruthy();
    tap(screen.getByTestId("fav-tab-1"));
    await waitFor(() => expect(screen.getAllByTestId("fav-book")).toHaveLength(2), { timeout: 10_000 });
    // The query form returns an empty array for the tablet's 0, where getAll would throw.
    expect(screen.queryAllByTestId("fav-book-delete")).toHaveLength(actions);
    expect(screen.getAllByText("词汇量：9")).toHaveLength(2);
    const books = calls.filter((c) => c.url.includes("/favorite/books/lists")).map((c) => new URL(c.url).searchParams);
    // Comparing the whole array also proves that exactly one books request went out, for example
    // [["1", "15"]] on a phone.
    expect(books.map((q) => [q.get("page"), q.get("pageSize")])).toEqual([["1", String(pageSize)]]);
  });
});
