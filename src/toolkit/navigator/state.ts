// The navigator: a stack of live routes. Closed routes stay drawn until their closing transition ends.

import { AnimationStatus, Curves } from "../animation";
import type { Route } from "./routes";

/** Told about every change of the stack, with the routes (and so their arguments) involved. */
export class NavigatorObserver {
  /** `route` was pushed over `previousRoute` (null for the first route). */
  didPush(_route: Route<any>, _previousRoute: Route<any> | null): void {}
  /** `route` was popped; `previousRoute` is the route now on top. */
  didPop(_route: Route<any>, _previousRoute: Route<any> | null): void {}
  didReplace(_args: { newRoute: Route<any> | null; oldRoute: Route<any> | null }): void {}
  /** `route` was taken out; `previousRoute` is the route that was under it. */
  didRemove(_route: Route<any>, _previousRoute: Route<any> | null): void {}
}

export type BackResult = "popped" | "vetoed" | "root";

type Predicate = (r: Route<any>) => boolean;

export class NavigatorState {
  /** Routes drawn, bottom first: the stack plus those still playing their way out. */
  #drawn: Route<any>[] = [];
  readonly #observers = new Set<NavigatorObserver>();
  readonly #changeListeners = new Set<() => void>();
  #version = 0;
  /** Closed routes that stay drawn under an opening route until its transition ends. */
  #pendingRemoval = new Map<Route<any>, Route<any>[]>();
  /** Called when the back key or button reaches the first route and nothing on it refused. */
  onRootBack: (() => void) | null = null;

  /** The stack, bottom first. */
  get routes(): Route<any>[] {
    return this.#drawn.filter((r) => r.isActive);
  }

  /** Every route still drawn, including those closing. */
  get renderedRoutes(): readonly Route<any>[] {
    return this.#drawn;
  }

  get top(): Route<any> | null {
    for (let i = this.#drawn.length - 1; i >= 0; i--) if (this.#drawn[i].isActive) return this.#drawn[i];
    return null;
  }

  get isEmpty(): boolean {
    return this.routes.length === 0;
  }

  addObserver(o: NavigatorObserver): () => void {
    this.#observers.add(o);
    return () => this.#observers.delete(o);
  }

  removeObserver(o: NavigatorObserver): void {
    this.#observers.delete(o);
  }

  /** For views: called after every change of what is drawn. */
  subscribe = (fn: () => void): (() => void) => {
    this.#changeListeners.add(fn);
    return () => this.#changeListeners.delete(fn);
  };

  getVersion = (): number => this.#version;

  #changed(): void {
    this.#version++;
    for (const fn of [...this.#changeListeners]) fn();
  }

  #notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of [...this.#observers]) {
      try {
        fn(o);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  #install(route: Route<any>, animate: boolean): void {
    if (route.navigator) throw new Error("This route is already on a navigator");
    route.navigator = this;
    route.isActive = true;
    this.#drawn.push(route);
    const anim = route.animation;
    anim.addStatusListener((s) => {
      if (s === AnimationStatus.dismissed && !route.isActive) this.#dispose(route);
      else if (s === AnimationStatus.completed) this.#opened(route);
      else this.#changed();
    });
    if (animate) anim.forward();
    else anim.value = 1;
  }

  #opened(route: Route<any>): void {
    const waiting = this.#pendingRemoval.get(route);
    if (waiting) {
      this.#pendingRemoval.delete(route);
      for (const r of waiting) this.#dispose(r);
    }
    this.#changed();
  }

  #dispose(route: Route<any>): void {
    const i = this.#drawn.indexOf(route);
    if (i < 0) return;
    this.#drawn.splice(i, 1);
    route.isActive = false;
    route.disposeAnimation();
    // Routes waiting for this one to open can go too.
    const waiting = this.#pendingRemoval.get(route);
    if (waiting) {
      this.#pendingRemoval.delete(route);
      for (const r of waiting) this.#dispose(r);
    }
    this.#changed();
  }

  #below(route: Route<any>): Route<any> | null {
    const rs = this.routes;
    const i = rs.indexOf(route);
    return i > 0 ? rs[i - 1] : null;
  }

  /** The first route, shown without a transition. */
  pushInitial<T>(route: Route<T>): Promise<T | undefined> {
    const prev = this.top;
    this.#install(route, prev != null);
    this.#notify((o) => o.didPush(route, prev));
    this.#changed();
    return route.popped;
  }

  /** Opens `route` over the top one; settles with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    const prev = this.top;
    this.#install(route, prev != null);
    this.#notify((o) => o.didPush(route, prev));
    this.#changed();
    return route.popped;
  }

  /** Closes the top route with `result`. The first route is never popped: returns false. */
  pop<T>(result?: T): boolean {
    const route = this.top;
    if (!route || this.routes.length <= 1) return false;
    this.#popRoute(route, result);
    return true;
  }

  #popRoute(route: Route<any>, result: unknown, animate = true): void {
    route.isActive = false;
    route.complete(result);
    const now = this.top;
    this.#notify((o) => o.didPop(route, now));
    const anim = route.animation;
    if (animate && anim.value > 0) {
      this.#changed();
      // After a back swipe the page glides on from where the finger left it.
      if (route.userGesture)
        anim.animateBack(0, { duration: route.reverseTransitionDuration * anim.value, curve: Curves.easeOut });
      else anim.reverse();
      // An instant or already closed run has disposed it by now.
    } else this.#dispose(route);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * Pops unless a page on the top route refuses (its will-pop callbacks) or it is the first route.
   * Returns whether it popped.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    return (await this.#tryPop(result)) === "popped";
  }

  /** The back key or button: pops like `maybePop`, and says why when it didn't. */
  async handleBack(): Promise<BackResult> {
    const r = await this.#tryPop(undefined);
    if (r === "root") this.onRootBack?.();
    return r;
  }

  async #tryPop(result: unknown): Promise<BackResult> {
    const route = this.top;
    if (!route) return "root";
    for (const cb of [...route.willPopCallbacks]) {
      let ok: boolean;
      try {
        ok = await cb();
      } catch {
        ok = false;
      }
      if (!ok) return "vetoed";
    }
    // The stack changed while a page was asked: this back press is spent.
    if (route !== this.top) return "vetoed";
    if (this.routes.length <= 1) return "root";
    this.#popRoute(route, result);
    return "popped";
  }

  /** Pops until `predicate` holds for the top route (or only the first is left); only the top one animates. */
  popUntil(predicate: Predicate): void {
    let animate = true;
    for (let top = this.top; top && this.routes.length > 1 && !predicate(top); top = this.top) {
      this.#popRoute(top, undefined, animate);
      animate = false;
    }
  }

  /** Opens `route` in place of the top one, which settles with `result` once the new one is open. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    old.isActive = false;
    old.complete(result);
    this.#install(route, true);
    this.#waitForOpen(route, [old]);
    this.#notify((o) => o.didReplace({ newRoute: route, oldRoute: old }));
    this.#changed();
    return route.popped;
  }

  /** Puts `newRoute` where `oldRoute` is, without transitions. */
  replace<T>(oldRoute: Route<any>, newRoute: Route<T>): Promise<T | undefined> {
    if (!oldRoute.isActive || oldRoute.navigator !== this)
      throw new Error("replace: the old route is not on this navigator");
    const i = this.#drawn.indexOf(oldRoute);
    oldRoute.isActive = false;
    oldRoute.complete(undefined);
    this.#install(newRoute, false);
    // install appended it: move it into the old one's place.
    this.#drawn.pop();
    this.#drawn.splice(i + 1, 0, newRoute);
    this.#dispose(oldRoute);
    this.#notify((o) => o.didReplace({ newRoute, oldRoute }));
    this.#changed();
    return newRoute.popped;
  }

  /** Opens `route` and takes out every route under it down to the first for which `predicate` holds. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: Predicate): Promise<T | undefined> {
    const prev = this.top;
    const stack = this.routes;
    const removed: Route<any>[] = [];
    for (let i = stack.length - 1; i >= 0 && !predicate(stack[i]); i--) removed.push(stack[i]);
    this.#install(route, prev != null);
    for (const r of removed) {
      r.isActive = false;
      r.complete(undefined);
    }
    this.#waitForOpen(route, removed);
    this.#notify((o) => o.didPush(route, prev));
    for (const r of removed) {
      const under = stack[stack.indexOf(r) - 1] ?? null;
      this.#notify((o) => o.didRemove(r, under));
    }
    this.#changed();
    return route.popped;
  }

  /** Takes `route` out at once, wherever it is; its push settles with `result` (none by default). */
  removeRoute<T>(route: Route<T>, result?: T): void {
    if (!route.isActive || route.navigator !== this) return;
    const under = this.#below(route);
    route.isActive = false;
    route.complete(result);
    this.#dispose(route);
    this.#notify((o) => o.didRemove(route, under));
  }

  #waitForOpen(route: Route<any>, closed: Route<any>[]): void {
    if (!closed.length) return;
    if (route.animation.isCompleted) for (const r of closed) this.#dispose(r);
    else this.#pendingRemoval.set(route, closed);
  }

  /** Ends a back swipe: finish closing the route, or let it spring back. */
  endPopGesture(route: Route<any>, pop: boolean): void {
    const anim = route.animation;
    // The transition stays linear until the page has settled, so letting go doesn't make it jump.
    const settled = (s: AnimationStatus) => {
      if (s !== AnimationStatus.completed && s !== AnimationStatus.dismissed) return;
      route.userGesture = false;
      anim.removeStatusListener(settled);
    };
    anim.addStatusListener(settled);
    if (pop && route.isActive && route === this.top && this.routes.length > 1) this.#popRoute(route, undefined);
    else if (route.isActive)
      anim.animateTo(1, { duration: route.transitionDuration * (1 - anim.value), curve: Curves.easeOut });
    if (!anim.isAnimating) route.userGesture = false;
  }

  /** Drops every route (tests, or a restart). */
  reset(): void {
    for (const r of [...this.#drawn]) {
      r.isActive = false;
      r.complete(undefined);
      r.disposeAnimation();
    }
    this.#drawn = [];
    this.#pendingRemoval.clear();
    this.#changed();
  }

  /**
   * Mirrors the stack in the browser's history, so its back button pops the top route (or is
   * undone when a page refuses). Returns the detach.
   */
  attachHistory(win: Pick<Window, "history" | "addEventListener" | "removeEventListener"> = window): () => void {
    const h = win.history;
    const sid = Math.random().toString(36).slice(2);
    let depth = 0;
    let travelling = false;
    let busy = false;
    const state = (i: number) => ({ ...(h.state && typeof h.state === "object" ? h.state : {}), __nav: sid, i });
    try {
      h.replaceState(state(0), "");
    } catch {
      return () => {};
    }
    const sync = () => {
      if (travelling || busy) return;
      const target = Math.max(0, this.routes.length - 1);
      while (depth < target) h.pushState(state(++depth), "");
      if (target < depth) {
        travelling = true;
        h.go(target - depth);
      }
    };
    const onPop = (e: PopStateEvent) => {
      const st = e.state as { __nav?: string; i?: number } | null;
      const i = st && st.__nav === sid && typeof st.i === "number" ? st.i : 0;
      if (travelling) {
        travelling = false;
        depth = i;
        sync();
        return;
      }
      const was = depth;
      depth = i;
      if (i < was) {
        busy = true;
        void this.handleBack().finally(() => {
          busy = false;
          sync();
        });
      } else sync();
    };
    win.addEventListener("popstate", onPop as EventListener);
    const off = this.subscribe(sync);
    sync();
    return () => {
      off();
      win.removeEventListener("popstate", onPop as EventListener);
    };
  }
}

/** The root navigator, reachable from anywhere (utilities open pages too, not only views). */
export class Navigator {
  static readonly root = new NavigatorState();

  static push<T>(route: Route<T>): Promise<T | undefined> {
    return Navigator.root.push(route);
  }
  static pop<T>(result?: T): boolean {
    return Navigator.root.pop(result);
  }
  static maybePop<T>(result?: T): Promise<boolean> {
    return Navigator.root.maybePop(result);
  }
  static canPop(): boolean {
    return Navigator.root.canPop();
  }
  static pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    return Navigator.root.pushReplacement(route, result);
  }
  static replace<T>(oldRoute: Route<any>, newRoute: Route<T>): Promise<T | undefined> {
    return Navigator.root.replace(oldRoute, newRoute);
  }
  static popUntil(predicate: Predicate): void {
    Navigator.root.popUntil(predicate);
  }
  static pushAndRemoveUntil<T>(route: Route<T>, predicate: Predicate): Promise<T | undefined> {
    return Navigator.root.pushAndRemoveUntil(route, predicate);
  }
  static removeRoute<T>(route: Route<T>, result?: T): void {
    Navigator.root.removeRoute(route, result);
  }
  static handleBack(): Promise<BackResult> {
    return Navigator.root.handleBack();
  }
  static get routes(): Route<any>[] {
    return Navigator.root.routes;
  }
  static get top(): Route<any> | null {
    return Navigator.root.top;
  }
  static addObserver(o: NavigatorObserver): () => void {
    return Navigator.root.addObserver(o);
  }
}
