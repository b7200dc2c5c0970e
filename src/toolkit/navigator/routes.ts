// Routes: one entry of the navigator's stack, with its page, its arguments and its transition.

import type { CSSProperties, ReactNode } from "react";
import { type Animation, AnimationController, type Curve, CurvedAnimation, Curves } from "../animation";
import type { ColorValue } from "../color";
import type { Orientation } from "../frame";
import type { NavigatorState } from "./state";

export interface RouteSettingsInit {
  name?: string;
  /** Every app route carries its page names: {from, to}. */
  arguments?: any;
}

export class RouteSettings implements RouteSettingsInit {
  name?: string;
  arguments?: any;
  constructor(init: RouteSettingsInit = {}) {
    this.name = init.name;
    this.arguments = init.arguments;
  }
}

export interface RouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettingsInit;
  /** Milliseconds of the opening transition (and of the closing one unless set apart). */
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  /** The orientation the page wants while it is on top (inherited by the pages above it that don't say). */
  orientation?: Orientation;
  /** The page's background (opaque routes), so the page under it doesn't show through while sliding. */
  background?: string;
}

export type WillPopCallback = () => boolean | Promise<boolean>;

/** What a transition sets on the moving part of a route's layer. */
export type LayerStyle = Pick<CSSProperties, "transform" | "opacity">;

let ids = 0;

export abstract class Route<T = unknown> {
  readonly id = ++ids;
  readonly settings: RouteSettings;
  readonly builder: () => ReactNode;
  transitionDuration: number;
  reverseTransitionDuration: number;
  readonly orientation?: Orientation;
  readonly background?: string;
  /** Hides the routes under it once its opening transition is over. */
  abstract readonly opaque: boolean;
  barrierColor: ColorValue | null = null;
  barrierDismissible = false;
  barrierLabel?: string;
  /** "fill": the page takes the whole layer; otherwise a popup placed on a barrier. */
  alignment: "fill" | "center" | "bottom" | "top" = "fill";

  navigator: NavigatorState | null = null;
  /** True while the route is part of the stack (not popped, replaced or removed). */
  isActive = false;
  /** A back swipe is moving the route by hand. */
  userGesture = false;
  readonly popped: Promise<T | undefined>;
  readonly willPopCallbacks = new Set<WillPopCallback>();

  #settle!: (v: T | undefined) => void;
  #done = false;
  #controller: AnimationController | null = null;
  #curved: CurvedAnimation | null = null;

  constructor(opts: RouteOptions, durationMs: number) {
    this.builder = opts.builder;
    this.settings = new RouteSettings(opts.settings);
    this.transitionDuration = opts.transitionDuration ?? durationMs;
    this.reverseTransitionDuration = opts.reverseTransitionDuration ?? this.transitionDuration;
    this.orientation = opts.orientation;
    this.background = opts.background;
    this.popped = new Promise((r) => (this.#settle = r));
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): any {
    return this.settings.arguments;
  }

  /** 0 (closed) to 1 (open): the route's transition. */
  get animation(): AnimationController {
    return (this.#controller ??= new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      debugLabel: `route ${this.settings.name ?? this.id}`,
    }));
  }

  /** The transition through the route's curves (linear while a finger moves it). */
  get curvedValue(): number {
    if (this.userGesture) return this.animation.value;
    this.#curved ??= new CurvedAnimation({
      parent: this.animation,
      curve: this.curve,
      reverseCurve: this.reverseCurve,
    });
    return this.#curved.value;
  }

  get curvedAnimation(): Animation<number> {
    this.#curved ??= new CurvedAnimation({
      parent: this.animation,
      curve: this.curve,
      reverseCurve: this.reverseCurve,
    });
    return this.#curved;
  }

  protected get curve(): Curve {
    return Curves.fastOutSlowIn;
  }
  protected get reverseCurve(): Curve | undefined {
    return undefined;
  }

  get isCurrent(): boolean {
    return !!this.navigator && this.navigator.top === this;
  }

  get isFirst(): boolean {
    return !!this.navigator && this.navigator.routes[0] === this;
  }

  /** The routes above can't be swiped away while a page here may refuse to close. */
  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.size > 0;
  }

  /** Whether a back swipe from the left edge may close this route. */
  get popGestureEnabled(): boolean {
    return false;
  }

  /** How the moving part looks at transition value t (curved). */
  abstract enterStyle(t: number): LayerStyle;

  /** How this route moves while `next` opens over it (at next's curved value t). */
  coveredStyle(_next: Route<any>, _t: number): LayerStyle | null {
    return null;
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this.#done) return;
    this.#done = true;
    this.#settle(result);
  }

  /** @internal */
  disposeAnimation(): void {
    this.#curved?.dispose();
    this.#controller?.dispose();
  }

  /** Matches the route whose settings carry `name` (for popUntil and pushAndRemoveUntil). */
  static withName(name: string): (r: Route<any>) => boolean {
    return (r) => r.settings.name === name;
  }

  /** Matches the first (bottom) route. */
  static isFirstRoute(r: Route<any>): boolean {
    return r.isFirst;
  }
}

/** A full page that slides in from the right, the page under it sliding a third to the left; back swipe from the left edge. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly fullscreenDialog: boolean;
  constructor(opts: RouteOptions & { fullscreenDialog?: boolean }) {
    super(opts, 350);
    this.fullscreenDialog = !!opts.fullscreenDialog;
  }
  protected override get curve(): Curve {
    return Curves.linearToEaseOut;
  }
  protected override get reverseCurve(): Curve {
    return Curves.easeInToLinear;
  }
  override get popGestureEnabled(): boolean {
    return !this.fullscreenDialog && !this.hasScopedWillPopCallback && !this.isFirst;
  }
  enterStyle(t: number): LayerStyle {
    if (this.fullscreenDialog) return { transform: t === 1 ? "" : `translate3d(0,${(1 - t) * 100}%,0)` };
    return { transform: t === 1 ? "" : `translate3d(${(1 - t) * 100}%,0,0)` };
  }
  override coveredStyle(next: Route<any>, t: number): LayerStyle | null {
    if (!(next instanceof PageRoute) || next.fullscreenDialog || next instanceof FadeRoute) return null;
    return { transform: t === 0 ? "" : `translate3d(${-t * 30}%,0,0)` };
  }
}

/** A full-screen dialog page: slides up from the bottom, no back swipe. */
export class FullScreenDialogRoute<T = unknown> extends PageRoute<T> {
  constructor(opts: RouteOptions) {
    super({ ...opts, fullscreenDialog: true });
  }
}

/** A full page that fades in. */
export class FadeRoute<T = unknown> extends PageRoute<T> {
  constructor(opts: RouteOptions) {
    super({ transitionDuration: 300, ...opts });
  }
  protected override get curve(): Curve {
    return Curves.easeOut;
  }
  protected override get reverseCurve(): Curve {
    return Curves.easeIn;
  }
  override get popGestureEnabled(): boolean {
    return false;
  }
  override enterStyle(t: number): LayerStyle {
    return { opacity: t };
  }
}

export interface TransparentRouteOptions extends RouteOptions {
  /** The barrier's colour (ARGB or CSS); none leaves the page under it untinted. */
  barrierColor?: ColorValue | null;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Announced as a dialog by assistive technology, named by `label` (its title). */
  dialog?: boolean;
  label?: string;
  /** Where the content sits on the barrier; "fill" gives it the whole layer. */
  alignment?: "fill" | "center" | "bottom" | "top";
  /** Draws the route on every frame of its transition (the content is built once and passed in). */
  transitionsBuilder?: (animation: Animation<number>, child: ReactNode) => ReactNode;
  /** "fade" (default), "up" (slides up from the bottom) or "none". */
  transition?: "fade" | "up" | "none";
}

/** A route that keeps the pages under it visible: dialogs, sheets, popovers. */
export class TransparentRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly transitionsBuilder?: (animation: Animation<number>, child: ReactNode) => ReactNode;
  readonly transition: "fade" | "up" | "none";
  readonly dialog: boolean;
  readonly label?: string;
  constructor(opts: TransparentRouteOptions) {
    super(opts, opts.transition === "up" ? 250 : 150);
    this.barrierColor = opts.barrierColor ?? null;
    this.barrierDismissible = !!opts.barrierDismissible;
    this.barrierLabel = opts.barrierLabel;
    this.alignment = opts.alignment ?? "fill";
    this.transitionsBuilder = opts.transitionsBuilder;
    this.transition = opts.transition ?? "fade";
    this.dialog = !!opts.dialog;
    this.label = opts.label;
  }
  protected override get curve(): Curve {
    return this.transition === "up" ? Curves.fastOutSlowIn : Curves.easeOut;
  }
  enterStyle(t: number): LayerStyle {
    if (this.transitionsBuilder || this.transition === "none") return {};
    if (this.transition === "up") return { transform: t === 1 ? "" : `translate3d(0,${(1 - t) * 100}%,0)` };
    return { opacity: t };
  }
}
