/*
 * Tests the navigator at two levels: the stack and its browser history mirror driven directly,
 * then the rendered host with real React pages. Stack and history tests share a fresh `nav`
 * holding one home route, and read back the events an observer writes to `log`. Host tests make
 * their own NavigatorState and reset it at the end. Transitions progress through `clock.advance`,
 * so a test decides whether a route is still opening, fully open or already gone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ManualTicker, setTickerForTests } from "../animation";
import {
  FadeRoute,
  Navigator,
  NavigatorHost,
  NavigatorObserver,
  NavigatorState,
  PageRoute,
  type Route,
  TransparentRoute,
  usePopVeto,
} from "./index";

let clock: ManualTicker;
let nav: NavigatorState;
let log: string[];

class Recorder extends NavigatorObserver {
  /**
   * Labels a route as from>to. A route without arguments falls back to its name, so one named "x"
   * reads "->x", and a missing route reads "null".
   */
  private n = (r: Route<any> | null) => (r ? `${r.arguments?.from ?? "-"}>${r.arguments?.to ?? r.name}` : "null");
  override didPush(r: Route<any>, p: Route<any> | null) {
    log.push(`push ${this.n(r)} over ${this.n(p)}`);
  }
  override didPop(r: Route<any>, p: Route<any> | null) {
    log.push(`pop ${this.n(r)} to ${this.n(p)}`);
  }
  override didReplace({ newRoute, oldRoute }: { newRoute: Route<any> | null; oldRoute: Route<any> | null }) {
    log.push(`replace ${this.n(oldRoute)} by ${this.n(newRoute)}`);
  }
  override didRemove(r: Route<any>, p: Route<any> | null) {
    log.push(`remove ${this.n(r)} above ${this.n(p)}`);
  }
}

/**
 * The builder returns plain text and the arguments carry both names, which is what the recorder's
 * labels are made of: page("home", "a") logs as "home>a".
 */
const page = (from: string, to: string) =>
  new PageRoute({ builder: () => to, settings: { name: to, arguments: { from, to } } });
const names = () => nav.routes.map((r) => r.name);

beforeEach(() => {
  clock = setTickerForTests();
  nav = new NavigatorState();
  log = [];
  nav.addObserver(new Recorder());
  nav.pushInitial(page("-", "home"));
  // Emptied again after the home route goes in, so a test's expected log starts with its own first
  // action.
  log = [];
});
// Unlike `nav`, the root navigator is shared by the whole module, so it is reset as well.
afterEach(() => {
  nav.reset();
  Navigator.root.reset();
  setTickerForTests(null);
});

describe("NavigatorState stack rules", () => {
  it("push settles with the value given to pop, as soon as it is popped", async () => {
    const lesson = page("home", "lesson");
    const result = nav.push(lesson);
    expect(names()).toEqual(["home", "lesson"]);
    // 400 ms outlasts the 350 ms a PageRoute takes by default, so the route is fully open before
    // it is popped.
    clock.advance(400);
    expect(nav.pop({ stars: 3 })).toBe(true);
    expect(names()).toEqual(["home"]);
    // Still drawn while it slides out, gone after.
    expect(nav.renderedRoutes).toContain(lesson);
    // Awaited before the clock moves again: a result held back until the closing slide ended would
    // leave this test hanging.
    expect(await result).toEqual({ stars: 3 });
    clock.advance(400);
    expect(nav.renderedRoutes).not.toContain(lesson);
    expect(log).toEqual(["push home>lesson over ->home", "pop home>lesson to ->home"]);
  });

  it("never pops the first route", () => {
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(["home"]);
  });

  it("pushReplacement: the old route settles with the given result and stays drawn until the new one is open", async () => {
    const a = page("home", "a");
    const pa = nav.push(a);
    clock.advance(400);
    const b = page("a", "b");
    void nav.pushReplacement(b, "replaced");
    expect(names()).toEqual(["home", "b"]);
    expect(await pa).toBe("replaced");
    expect(nav.renderedRoutes).toContain(a);
    clock.advance(400);
    expect(nav.renderedRoutes).not.toContain(a);
    // The slice drops the push of `a`. What remains shows that a replacement is reported as one
    // event, not as a pop followed by a push.
    expect(log.slice(1)).toEqual(["replace home>a by a>b"]);
  });

  it("popUntil pops down to the route the predicate picks, each popped route reported", async () => {
    // Builds a chain in which each page names the one before it: home>a, a>b, b>c.
    const results = ["a", "b", "c"].map((n, i, all) => nav.push(page(i ? all[i - 1] : "home", n)));
    clock.advance(400);
    log = [];
    nav.popUntil((r) => r.name === "a");
    expect(names()).toEqual(["home", "a"]);
    // Only b and c are awaited. The route a stays on the stack, so its promise is still pending
    // and awaiting it would never finish.
    expect(await Promise.all(results.slice(1))).toEqual([undefined, undefined]);
    expect(log).toEqual(["pop b>c to a>b", "pop a>b to home>a"]);
    nav.popUntil((r) => r.isFirst);
    expect(names()).toEqual(["home"]);
  });

  it("pushAndRemoveUntil and removeRoute take routes out, reported with the route under them", async () => {
    const a = page("home", "a");
    const b = page("a", "b");
    nav.push(a);
    const pb = nav.push(b);
    clock.advance(400);
    log = [];
    nav.pushAndRemoveUntil(page("b", "c"), (r) => r.isFirst);
    expect(names()).toEqual(["home", "c"]);
    expect(await pb).toBeUndefined();
    // The new route is announced first, over the old top. The removals follow from the top down,
    // each naming the route directly beneath it at that moment.
    expect(log).toEqual(["push b>c over a>b", "remove a>b above home>a", "remove home>a above ->home"]);
    const d = page("c", "d");
    const pd = nav.push(d);
    // A route above `d` makes this a removal from the middle of the stack: e must stay, and c is
    // the one reported beneath.
    nav.push(page("d", "e"));
    log = [];
    nav.removeRoute(d, "gone");
    expect(names()).toEqual(["home", "c", "e"]);
    expect(await pd).toBe("gone");
    expect(log).toEqual(["remove c>d above b>c"]);
  });

  it("a veto keeps the page on maybePop and the back key; pop() still closes it; the root reports itself", async () => {
    const form = page("home", "form");
    nav.push(form);
    let allow = false;
    // The async form covers a veto that answers with a promise. It reads `allow` when called, so
    // flipping the variable later changes the answer.
    form.willPopCallbacks.add(async () => allow);
    expect(await nav.maybePop()).toBe(false);
    expect(await nav.handleBack()).toBe("vetoed");
    expect(names()).toEqual(["home", "form"]);
    allow = true;
    expect(await nav.handleBack()).toBe("popped");
    expect(names()).toEqual(["home"]);
    let rootCalls = 0;
    nav.onRootBack = () => rootCalls++;
    expect(await nav.handleBack()).toBe("root");
    expect(rootCalls).toBe(1);
    const f2 = page("home", "form2");
    nav.push(f2);
    f2.willPopCallbacks.add(() => false);
    expect(nav.pop()).toBe(true);
  });

  it("a route can only be on one navigator once", () => {
    const a = page("home", "a");
    nav.push(a);
    expect(() => nav.push(a)).toThrow();
  });
});

describe("browser history mirrors the stack", () => {
  function fakeWindow() {
    const entries: unknown[] = [null];
    let index = 0;
    const listeners: ((e: PopStateEvent) => void)[] = [];
    // Clamps the target to the existing entries, then hands the listeners the state stored there,
    // as a popstate event would.
    const travel = (to: number) => {
      index = Math.max(0, Math.min(entries.length - 1, to));
      const e = { state: entries[index] } as PopStateEvent;
      for (const l of listeners) l(e);
    };
    const win = {
      history: {
        get state() {
          return entries[index];
        },
        get length() {
          return entries.length;
        },
        pushState(s: unknown) {
          // Drops the entries ahead of the current one before adding, as a browser does: with
          // three entries and index 0, a push leaves two entries and index 1.
          entries.splice(index + 1, entries.length, s);
          index++;
        },
        replaceState(s: unknown) {
          entries[index] = s;
        },
        go(d: number) {
          // Deferred because a real `go` also returns before the move happens. The index is read
          // when the microtask runs, not at the call.
          queueMicrotask(() => travel(index + d));
        },
      },
      addEventListener: (_: string, l: any) => listeners.push(l),
      removeEventListener: () => {},
      back: () => travel(index - 1),
      get index() {
        return index;
      },
    };
    return win;
  }

  it("pushes an entry per route, pops on the back button, and restores the entry on a veto", async () => {
    const win = fakeWindow();
    nav.attachHistory(win as any);
    const form = page("home", "form");
    const result = nav.push(form);
    expect(win.index).toBe(1);
    win.back();
    await result;
    expect(names()).toEqual(["home"]);
    expect(win.index).toBe(0);
    const guarded = page("home", "guarded");
    nav.push(guarded);
    guarded.willPopCallbacks.add(() => false);
    win.back();
    // A timer turn lets the pending microtasks finish first, both the veto's answer and the `go`
    // that puts the index back to 1.
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(["home", "guarded"]);
    expect(win.index).toBe(1);
    // A pop from code takes the entry back.
    nav.pop();
    await new Promise((r) => setTimeout(r, 0));
    expect(win.index).toBe(0);
  });
});

/**
 * The count lives in the component's own state, so a remount would show 0 again. That makes "home
 * 1" proof that the page stayed mounted.
 */
function Counter(props: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {props.label} {n}
    </button>
  );
}

function Form() {
  const [dirty, setDirty] = useState(true);
  // Refuses while dirty. After "save" the re-render hands the hook a new closure, which its
  // registered callback reads through a ref.
  usePopVeto(() => !dirty);
  return (
    <button type="button" onClick={() => setDirty(false)}>
      save
    </button>
  );
}

describe("NavigatorHost", () => {
  it("keeps covered pages mounted with their state, hidden and inert; transparent routes leave them visible", async () => {
    const host = new NavigatorState();
    render(
      <NavigatorHost navigator={host} history={false} backButton={false}>
        <Counter label="home" />
      </NavigatorHost>,
    );
    fireEvent.click(screen.getByText("home 0"));
    act(() => {
      void host.push(new PageRoute({ builder: () => <Counter label="second" />, settings: { name: "second" } }));
    });
    act(() => clock.advance(400));
    const homeLayer = screen.getByText("home 1").closest("[data-route]") as HTMLElement;
    expect(homeLayer.style.visibility).toBe("hidden");
    expect(homeLayer.hasAttribute("inert")).toBe(true);
    act(() => {
      void host.push(
        new TransparentRoute({
          builder: () => <p>dialog</p>,
          barrierColor: 0x8a000000,
          barrierDismissible: true,
          alignment: "center",
        }),
      );
    });
    act(() => clock.advance(400));
    const secondLayer = screen.getByText("second 0").closest("[data-route]") as HTMLElement;
    // A transparent route isn't opaque, so it doesn't cover the page beneath it.
    expect(secondLayer.style.visibility).toBe("");
    // A tap on the barrier closes the dialog.
    fireEvent.click(document.querySelector("[data-barrier]")!);
    // The barrier closes through `maybePop`, whose answer is a promise, so a microtask passes
    // before the clock runs the closing transition.
    await act(async () => {
      await Promise.resolve();
      clock.advance(400);
    });
    expect(screen.queryByText("dialog")).toBeNull();
    act(() => {
      host.pop();
      clock.advance(400);
    });
    expect(screen.getByText("home 1")).toBeTruthy();
    expect((screen.getByText("home 1").closest("[data-route]") as HTMLElement).style.visibility).toBe("");
    host.reset();
  });

  it("a dialog's box is measured by one observer after layout, not on every frame of its animation", () => {
    const made: { cb: ResizeObserverCallback; watched: Element[] }[] = [];
    // Keeps the callback without ever calling it, so a measurement happens only when the test
    // triggers one.
    class FakeObserver {
      readonly watched: Element[] = [];
      constructor(readonly cb: ResizeObserverCallback) {
        made.push(this);
      }
      observe(el: Element) {
        this.watched.push(el);
      }
      unobserve() {}
      disconnect() {}
    }
    const original = globalThis.ResizeObserver;
    // Must be in place before the dialog is pushed, since the popup's layout effect looks up the
    // global when it runs.
    globalThis.ResizeObserver = FakeObserver as unknown as typeof ResizeObserver;
    let reads = 0;
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight")!;
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
      configurable: true,
      get() {
        reads++;
        // With no real layout the room's clientHeight is 0, so 900 counts as taller and the box
        // turns scrollable.
        return 900;
      },
    });
    try {
      const host = new NavigatorState();
      render(
        <NavigatorHost navigator={host} history={false} backButton={false}>
          <p>home</p>
        </NavigatorHost>,
      );
      act(() => {
        void host.push(
          new TransparentRoute({ builder: () => <p>card</p>, barrierColor: 0x8a000000, alignment: "center" }),
        );
      });
      // Ten steps of 40 ms go well past the 150 ms fade, each in its own `act` so React flushes
      // between frames.
      for (let t = 0; t < 10; t++) act(() => clock.advance(40));
      expect(made).toHaveLength(1);
      expect(reads).toBe(0);
      // The observer's report measures: a card taller than its room scrolls.
      act(() => made[0].cb([], made[0] as unknown as ResizeObserver));
      expect(reads).toBeGreaterThan(0);
      expect((document.querySelector("[data-popup]") as HTMLElement).style.overflowY).toBe("auto");
      host.reset();
    } finally {
      // Restored in `finally`, so a failed expectation can't leak the fakes into later tests.
      globalThis.ResizeObserver = original;
      Object.defineProperty(HTMLElement.prototype, "offsetHeight", height);
    }
  });

  it("usePopVeto refuses the back key while the page says so", async () => {
    const host = new NavigatorState();
    render(<NavigatorHost navigator={host} history={false} backButton={false} home={<p>home</p>} />);
    // The hook registers its veto in an effect, which has run by the time `act` returns; the back
    // key is tried only after that.
    act(() => {
      void host.push(new FadeRoute({ builder: () => <Form />, settings: { name: "form" } }));
      clock.advance(400);
    });
    expect(await host.handleBack()).toBe("vetoed");
    fireEvent.click(screen.getByText("save"));
    expect(await act(() => host.handleBack())).toBe("popped");
    host.reset();
  });
});
