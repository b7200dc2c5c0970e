// Shared-element transitions: a view marked with a tag on the page being opened flies in from the
// view with the same tag on a page below it (and back on the way out). The flight is a copy of the
// lower page's view, drawn above every page in the frame's coordinates and moved from one measured
// rect to the other by an animation controller.

import { AnimationController, AnimationStatus, Curves } from "../animation";
import { FrameLayer, frameRectOf } from "../frame";
import type { Route } from "./routes";
import { NavigatorObserver, type NavigatorState } from "./state";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface HeroEntry {
  tag: string;
  route: Route<any> | null;
  el: HTMLElement;
}

/** The heroes on screen, registered by `Hero`. */
export const heroes = new Set<HeroEntry>();

export const HERO_FLIGHT_MS = 400;

/** The rect of `el` with its page at rest: a sliding page's own offset taken out. */
function restingRect(el: HTMLElement): Rect {
  const r = frameRectOf(el);
  const layer = el.closest("[data-route]");
  const body = layer?.lastElementChild;
  if (!layer || !body) return r;
  const l = frameRectOf(layer);
  const b = frameRectOf(body);
  return { left: r.left - b.left + l.left, top: r.top - b.top + l.top, width: r.width, height: r.height };
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    width: lerp(a.width, b.width, t),
    height: lerp(a.height, b.height, t),
  };
}

function findHero(route: Route<any>, tag: string): HeroEntry | null {
  for (const h of heroes) if (h.route === route && h.tag === tag && h.el.isConnected) return h;
  return null;
}

/** The nearest route under `route` that holds a hero of `tag`. */
function heroBelow(route: Route<any>, tag: string): HeroEntry | null {
  const routes = route.navigator?.routes ?? [];
  const i = routes.indexOf(route);
  for (let j = (i < 0 ? routes.length : i) - 1; j >= 0; j--) {
    const h = findHero(routes[j], tag);
    if (h) return h;
  }
  return null;
}

/** One flight: the copy of `copyOf` goes from `from` to `to`; `reveal` fades in as it lands. */
function fly(copyOf: HTMLElement, from: Rect, to: Rect, hide: HTMLElement, reveal: HTMLElement | null): void {
  const frame = copyOf.closest("[data-frame]") ?? document.body;
  const natural = frameRectOf(copyOf);
  const box = document.createElement("div");
  box.setAttribute("data-hero-flight", copyOf.getAttribute("data-hero") ?? "");
  Object.assign(box.style, {
    position: "absolute",
    overflow: "hidden",
    pointerEvents: "none",
    zIndex: String(FrameLayer.flights),
  });
  const copy = copyOf.cloneNode(true) as HTMLElement;
  copy.removeAttribute("data-hero");
  Object.assign(copy.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: `${natural.width}px`,
    height: `${natural.height}px`,
    transformOrigin: "0 0",
    margin: "0",
  });
  box.appendChild(copy);
  frame.appendChild(box);
  const hidden = hide.style.visibility;
  hide.style.visibility = "hidden";
  const shown = reveal?.style.opacity ?? "";
  const c = new AnimationController({ duration: HERO_FLIGHT_MS });
  const paint = () => {
    const t = Curves.fastOutSlowIn.transform(c.value);
    const r = lerpRect(from, to, t);
    Object.assign(box.style, {
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    });
    // The copy keeps its proportions: it covers the box, centred.
    const k = Math.max(r.width / (natural.width || 1), r.height / (natural.height || 1));
    copy.style.transform = `translate(${(r.width - natural.width * k) / 2}px, ${(r.height - natural.height * k) / 2}px) scale(${k})`;
    // The last stretch hands over to the view it lands on.
    const fade = Math.min(1, Math.max(0, (t - 0.6) / 0.4));
    box.style.opacity = reveal ? String(1 - fade) : "1";
    if (reveal) reveal.style.opacity = String(fade);
  };
  let landed = false;
  const land = () => {
    if (landed) return;
    landed = true;
    box.remove();
    hide.style.visibility = hidden;
    if (reveal) reveal.style.opacity = shown;
    c.dispose();
  };
  paint();
  c.addListener(paint);
  c.addStatusListener((st) => {
    if (st === AnimationStatus.completed) land();
  });
  c.forward().then(land, land);
}

/** Pages just opened, until this time (ms): a hero that shows up on one by then still flies in. */
const arriving = new Map<Route<any>, number>();
const ARRIVAL_MS = 3000;
const flown = new WeakSet<HeroEntry>();

const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

/** After the new page has been laid out. */
function afterLayout(fn: () => void): void {
  if (typeof requestAnimationFrame === "undefined") setTimeout(fn, 0);
  else requestAnimationFrame(() => fn());
}

function flyIn(h: HeroEntry): void {
  const route = h.route;
  if (!route || flown.has(h) || !route.isActive || !h.el.isConnected) return;
  const until = arriving.get(route);
  if (until === undefined || now() > until) return;
  const source = heroBelow(route, h.tag);
  if (!source) return;
  flown.add(h);
  fly(source.el, restingRect(source.el), restingRect(h.el), source.el, h.el);
}

/** `Hero` calls this when it is put on screen; a page whose view loads late still gets its flight. */
export function heroShown(h: HeroEntry): void {
  if (h.route && arriving.has(h.route)) afterLayout(() => flyIn(h));
}

/**
 * Runs the flights of a navigator: a page opened (or put in place of another) whose heroes have a
 * partner below flies in from it; a page closed flies back into the partner on the page now shown.
 */
export class HeroController extends NavigatorObserver {
  override didPush(route: Route<any>): void {
    this.arrive(route);
  }

  override didReplace(args: { newRoute: Route<any> | null }): void {
    if (args.newRoute) this.arrive(args.newRoute);
  }

  override didPop(route: Route<any>, previousRoute: Route<any> | null): void {
    arriving.delete(route);
    if (!previousRoute) return;
    // Measured now: the closing page is still where it was.
    const out: { tag: string; rect: Rect }[] = [];
    for (const h of heroes)
      if (h.route === route && h.el.isConnected) out.push({ tag: h.tag, rect: restingRect(h.el) });
    if (out.length === 0) return;
    afterLayout(() => {
      for (const { tag, rect } of out) {
        const target = findHero(previousRoute, tag);
        if (target) fly(target.el, rect, restingRect(target.el), target.el, null);
      }
    });
  }

  private arrive(route: Route<any>): void {
    for (const [r, until] of arriving) if (now() > until) arriving.delete(r);
    arriving.set(route, now() + ARRIVAL_MS);
    afterLayout(() => {
      for (const h of [...heroes]) if (h.route === route) flyIn(h);
    });
  }
}

const watched = new WeakSet<NavigatorState>();

/**
 * Starts the flights of `nav`. `Hero` calls it when it is first put on a page of `nav`: a flight needs a
 * hero on the page below, so the pages before the first hero have none, and the flight code loads with
 * the first page that has heroes.
 */
export function watchFlights(nav: NavigatorState): void {
  if (watched.has(nav)) return;
  watched.add(nav);
  nav.addObserver(new HeroController());
}
