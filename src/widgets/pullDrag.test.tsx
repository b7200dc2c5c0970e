/*
 * Checks how the list behaves while the code for pulling it is late or fails to load. `freshList`
 * renders a list from newly loaded modules, with the pull module mocked behind a gate, and `pull`
 * plays a mouse drag on it. Each test pulls before that code is usable and expects no refresh,
 * then waits for `loadPull` and expects a single refresh from the pull after it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("./pullDrag");
  vi.resetModules();
});

/** A fresh list module whose pull code arrives when `arrive` is called, or can't load at all. */
async function freshList(fails: boolean) {
  vi.resetModules();
  let arrive = () => {};
  const gate = new Promise<void>((res) => {
    arrive = res;
  });
  // `doMock` isn't hoisted, so it has to run before the imports below.
  vi.doMock("./pullDrag", async () => {
    await gate;
    if (fails) throw new Error("chunk");
    return vi.importActual("./pullDrag");
  });
  const m = await import("./PullRefreshList");
  const ind = await import("./refreshIndicators");
  const onRefresh = vi.fn();
  const controller = new m.RefreshController();
  render(
    <m.PullRefreshList
      controller={controller}
      header={new ind.ClassicHeader({} as never)}
      footer={new ind.ClassicFooter({} as never)}
      onRefresh={onRefresh}
    >
      <p>first book</p>
    </m.PullRefreshList>,
  );
  const box = screen.getByText("first book").closest<HTMLElement>("[data-refresh-list]")!;
  // With 800 visible out of 2000, a list at offset 0 is at its start but not at its end.
  Object.defineProperty(box, "clientHeight", { configurable: true, value: 800 });
  Object.defineProperty(box, "scrollHeight", { configurable: true, value: 2000 });
  return { ...m, arrive, onRefresh, box };
}

function pull(box: HTMLElement, dy: number) {
  act(() => {
    fireEvent.pointerDown(box, { pointerId: 7, pointerType: "mouse", button: 0, clientX: 50, clientY: 100 });
    // A `dy` of 300 gives 30 moves of 10. The first already passes the slop of 8, and at half
    // speed they open the head by 150, beyond the header's default trigger distance of 70.
    for (let y = 110; y <= 100 + dy; y += 10)
      fireEvent.pointerMove(window, { pointerId: 7, pointerType: "mouse", clientX: 50, clientY: y });
  });
  act(() => fireEvent.pointerUp(window, { pointerId: 7, pointerType: "mouse", clientX: 50, clientY: 100 + dy }));
}

describe("a pull before the pull's code is in", () => {
  it("scrolls but doesn't pull; once the code is in, a pull refreshes", async () => {
    const { box, onRefresh, arrive, loadPull } = await freshList(false);
    pull(box, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    arrive();
    await loadPull();
    pull(box, 300);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it("code that can't load: pulls do nothing and break nothing, and the next pull tries again", async () => {
    const { box, onRefresh, arrive, loadPull } = await freshList(true);
    arrive();
    await expect(loadPull()).rejects.toThrow();
    pull(box, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText("first book")).toBeTruthy();
    // With the mock gone, a new import gets the real module.
    vi.doUnmock("./pullDrag");
    pull(box, 300);
    await loadPull();
    pull(box, 300);
    expect(onRefresh).toHaveBeenCalledOnce();
  });
});
