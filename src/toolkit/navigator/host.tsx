// The view of a navigator: every route in its own layer, covered ones hidden but mounted.

import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { AnimationStatus, useAnimation } from "../animation";
import { toCss } from "../color";
import { FrameLayer, type Orientation, setPreferredOrientation, useFrame } from "../frame";
import { useGestures } from "../gesture";
import { FadeRoute, PageRoute, type Route, TransparentRoute, type WillPopCallback } from "./routes";
import { Navigator, type NavigatorObserver, type NavigatorState } from "./state";

const RouteContext = createContext<Route<any> | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route whose page this view is on (null outside any navigator). */
export function useRoute(): Route<any> | null {
  return useContext(RouteContext);
}

/** The nearest navigator, or the root one. */
export function useNavigator(): NavigatorState {
  return useContext(NavigatorContext) ?? Navigator.root;
}

/**
 * Lets the page refuse a pop by the back key, the back button or `maybePop`: `fn` returns (or
 * resolves to) false to keep the page. A page with one also can't be swiped away. `pop()` still closes it.
 */
export function usePopVeto(fn: WillPopCallback | null | undefined): void {
  const route = useRoute();
  const latest = useRef(fn);
  latest.current = fn;
  const on = !!fn;
  useEffect(() => {
    if (!route || !on) return;
    const cb: WillPopCallback = () => latest.current?.() ?? true;
    route.willPopCallbacks.add(cb);
    return () => {
      route.willPopCallbacks.delete(cb);
    };
  }, [route, on]);
}

/** `usePopVeto` as a view. */
export function WillPopScope(props: { onWillPop?: WillPopCallback | null; children?: ReactNode }): ReactNode {
  usePopVeto(props.onWillPop);
  return props.children;
}

const EDGE = 20;

/** The page given to a host as its children, kept per navigator so a re-render passes the new one. */
const homes = new WeakMap<NavigatorState, { route: Route<any>; content: ReactNode }>();

const PageBody = memo(function PageBody(props: { route: Route<any>; frameKey: string; home?: ReactNode }) {
  // Built again when the frame changes, so sizes computed at render follow a resize or rotation.
  return <>{props.home !== undefined ? props.home : props.route.builder()}</>;
});

function TransitionsBody(props: { route: TransparentRoute<any>; child: ReactNode }): ReactNode {
  useAnimation(props.route.animation);
  return props.route.transitionsBuilder!(props.route.animation, props.child);
}

const full = { position: "absolute", left: 0, top: 0, right: 0, bottom: 0 } as const;
const ALIGN = { center: "center", bottom: "flex-end", top: "flex-start" } as const;

/**
 * A dialog's or sheet's box: one taller than the window scrolls inside itself, so its buttons stay
 * reachable. It scrolls only then, so a shorter card's decorations may still stand out of it.
 */
function PopupBox(props: { children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [tall, setTall] = useState(false);
  const watched = useRef<{ watch: ResizeObserver; kids: Element[] } | null>(null);
  // A box re-renders on every frame of its route's animation: measuring then would lay the whole page
  // out each frame. The observer measures after the browser's own layout instead, and is only set up
  // again when the card itself is another element.
  useLayoutEffect(() => {
    const el = box.current;
    const room = el?.parentElement;
    if (!el || !room) return;
    const measure = () => {
      let height = 0;
      for (const c of el.children) height = Math.max(height, (c as HTMLElement).offsetHeight ?? 0);
      setTall(height > room.clientHeight);
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const kids = [...el.children];
    const was = watched.current;
    if (was && was.kids.length === kids.length && was.kids.every((k, i) => k === kids[i])) return;
    was?.watch.disconnect();
    const watch = new ResizeObserver(measure);
    watch.observe(room);
    for (const c of kids) watch.observe(c);
    watched.current = { watch, kids };
  });
  useEffect(
    () => () => {
      watched.current?.watch.disconnect();
      watched.current = null;
    },
    [],
  );
  return (
    <div
      ref={box}
      data-popup=""
      style={{
        pointerEvents: "auto",
        maxWidth: "100%",
        maxHeight: "100%",
        overflowY: tall ? "auto" : undefined,
        overscrollBehavior: tall ? "contain" : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

interface LayerProps {
  route: Route<any>;
  next: Route<any> | undefined;
  hidden: boolean;
  inert: boolean;
  frameKey: string;
  home?: ReactNode;
  nav: NavigatorState;
}

const RouteLayer = memo(function RouteLayer({ route, next, hidden, inert, frameKey, home, nav }: LayerProps) {
  const layer = useRef<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const barrier = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const apply = () => {
      const b = body.current;
      if (!b) return;
      const own = route.enterStyle(route.curvedValue);
      const cov = next ? route.coveredStyle(next, next.curvedValue) : null;
      b.style.transform = [own.transform, cov?.transform].filter(Boolean).join(" ");
      b.style.opacity = own.opacity == null || own.opacity === 1 ? "" : String(own.opacity);
      b.style.willChange = route.animation.isAnimating || next?.animation.isAnimating ? "transform, opacity" : "";
      if (barrier.current) barrier.current.style.opacity = String(route.animation.value);
    };
    apply();
    route.animation.addListener(apply);
    next?.animation.addListener(apply);
    return () => {
      route.animation.removeListener(apply);
      next?.animation.removeListener(apply);
    };
  }, [route, next]);

  const width = () => layer.current?.offsetWidth || 1;
  const swipe = useGestures(
    {
      onHorizontalDragStart: () => {
        route.userGesture = true;
        route.animation.stop();
      },
      onHorizontalDragUpdate: (d) => {
        const a = route.animation;
        a.value = Math.max(0, Math.min(1, a.value - d.delta.x / width()));
      },
      onHorizontalDragEnd: (d) => {
        const v = d.velocity.x / width();
        const pop = Math.abs(v) >= 1 ? v > 0 : route.animation.value < 0.5;
        nav.endPopGesture(route, pop);
      },
    },
    {
      capture: true,
      disabled: !(route instanceof PageRoute),
      shouldStart: (p) => p.x <= EDGE && route.popGestureEnabled && route.isCurrent && !route.animation.isAnimating,
    },
  );

  const transparent = route instanceof TransparentRoute;
  const popup = transparent && route.alignment !== "fill";
  const page = (
    <RouteContext.Provider value={route}>
      <PageBody route={route} frameKey={frameKey} home={home} />
    </RouteContext.Provider>
  );
  const content = popup ? <PopupBox>{page}</PopupBox> : page;
  // The browser mustn't take a sideways pan for itself, or it cancels the swipe. Scrollers inside
  // the page keep their own panning: touch-action only counts up to the nearest scroller.
  const { style: swipeStyle, ...swipeHandlers } = swipe;
  const dialog = route instanceof TransparentRoute && route.dialog;
  const swipeable =
    route instanceof PageRoute && !route.fullscreenDialog && !(route instanceof FadeRoute) && !route.isFirst;

  return (
    <div
      ref={layer}
      // Each route paints as one: what its page raises with a z-index stays under the routes above it.
      style={{ ...full, overflow: "hidden", isolation: "isolate", visibility: hidden ? "hidden" : undefined }}
      inert={inert}
      aria-hidden={hidden || undefined}
      data-route={route.settings.name ?? ""}
      {...(route instanceof PageRoute ? swipeHandlers : {})}
    >
      {transparent && (
        <div
          ref={barrier}
          style={{ ...full, background: route.barrierColor == null ? "transparent" : toCss(route.barrierColor) }}
          aria-label={route.barrierLabel}
          data-barrier=""
          onClick={route.barrierDismissible ? () => route.isCurrent && void nav.maybePop() : undefined}
        />
      )}
      <div
        ref={body}
        // A page is the main landmark while it is shown (covered pages are hidden from assistive technology).
        role={dialog ? "dialog" : transparent ? undefined : "main"}
        aria-modal={dialog || undefined}
        aria-label={dialog ? route.label : undefined}
        style={
          transparent
            ? {
                ...full,
                ...(popup
                  ? {
                      display: "flex",
                      alignItems: ALIGN[route.alignment as keyof typeof ALIGN],
                      justifyContent: "center",
                      pointerEvents: "none",
                    }
                  : {}),
              }
            : {
                ...full,
                background: route.background ?? "#fff",
                boxShadow: next || route.isFirst ? undefined : "0 0 16px rgba(0,0,0,0.16)",
                touchAction: swipeable ? swipeStyle.touchAction : undefined,
              }
        }
      >
        {transparent && route.transitionsBuilder ? <TransitionsBody route={route} child={content} /> : content}
      </div>
    </div>
  );
});

export interface NavigatorHostProps {
  /** The navigator to draw; the root one by default. */
  navigator?: NavigatorState;
  /** The first page (children work as well). */
  home?: ReactNode;
  children?: ReactNode;
  /** The first route, when it needs settings or another transition than a page's. */
  initialRoute?: Route<any>;
  observers?: NavigatorObserver[];
  /** Mirror the stack in the browser history (root navigator: on). */
  history?: boolean;
  /** Pop on the Android back key (root navigator: on). */
  backButton?: boolean;
}

type BackKeySource = (cb: () => void) => () => void;
let backKeySource: BackKeySource | null = null;

/** Where the hardware back key comes from (the app passes the platform's); none until set. */
export function setBackKeySource(source: BackKeySource | null): void {
  backKeySource = source;
}

/** Draws a navigator's stack. Covered pages stay mounted (hidden and inert), so their state survives. */
export function NavigatorHost(props: NavigatorHostProps): ReactNode {
  const nav = props.navigator ?? Navigator.root;
  const isRoot = nav === Navigator.root;
  const home = props.home !== undefined ? props.home : props.children;
  useState(() => {
    for (const o of props.observers ?? []) nav.addObserver(o);
    if (nav.isEmpty) {
      const route =
        props.initialRoute ?? new PageRoute({ builder: () => homes.get(nav)?.content, settings: { name: "/" } });
      if (!props.initialRoute) homes.set(nav, { route, content: home });
      nav.pushInitial(route);
    }
    return null;
  });
  const homeEntry = homes.get(nav);
  if (homeEntry) homeEntry.content = home;
  useEffect(() => {
    const offs = (props.observers ?? []).map((o) => nav.addObserver(o));
    return () => {
      for (const off of offs) off();
    };
  }, [nav, props.observers]);

  useSyncExternalStore(nav.subscribe, nav.getVersion, nav.getVersion);
  const frame = useFrame();
  const frameKey = `${frame.width}x${frame.height}/${frame.devicePixelRatio}`;

  const history = props.history ?? isRoot;
  useEffect(() => (history && typeof window !== "undefined" ? nav.attachHistory(window) : undefined), [nav, history]);
  const backKey = props.backButton ?? isRoot;
  useEffect(() => (backKey ? backKeySource?.(() => void nav.handleBack()) : undefined), [nav, backKey]);

  // The orientation of the top-most route that names one.
  const routes = nav.routes;
  let wanted: Orientation | null = null;
  for (let i = routes.length - 1; i >= 0 && !wanted; i--) wanted = routes[i].orientation ?? null;
  const setByUs = useRef<Orientation | null>(null);
  useEffect(() => {
    if (wanted === setByUs.current) return;
    setByUs.current = wanted;
    void setPreferredOrientation(wanted);
  }, [wanted]);

  const drawn = nav.renderedRoutes;
  const top = nav.top;
  const hidden: boolean[] = [];
  let covered = false;
  for (let i = drawn.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    const r = drawn[i];
    if (r.isActive && r.opaque && r.animation.status === AnimationStatus.completed) covered = true;
  }

  return (
    <NavigatorContext.Provider value={nav}>
      <div style={{ ...full, overflow: "hidden", zIndex: FrameLayer.pages }} data-navigator="">
        {drawn.map((r, i) => (
          <RouteLayer
            key={r.id}
            route={r}
            next={drawn[i + 1]}
            hidden={hidden[i]}
            inert={r !== top}
            frameKey={frameKey}
            home={r === homeEntry?.route ? home : undefined}
            nav={nav}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
