// Dialogs and bottom sheets (routes on the navigator, so the back button closes them), the one
// toast, and overlay entries above every page.

import { type ReactNode, useSyncExternalStore } from "react";
import type { Animation } from "../animation";
import type { ColorValue } from "../color";
import { FrameLayer } from "../frame";
import { Navigator, type NavigatorState } from "../navigator";
import { type RouteSettingsInit, TransparentRoute } from "../navigator/routes";

/** A dialog: a popup centred on a barrier. */
export class DialogRoute<T = unknown> extends TransparentRoute<T> {}

/** A sheet that slides up from the bottom edge. */
export class ModalBottomSheetRoute<T = unknown> extends TransparentRoute<T> {}

export interface DialogOptions {
  /** The barrier's colour, ARGB or CSS (54 % black by default). */
  barrierColor?: ColorValue | null;
  /** Whether a tap on the barrier closes the dialog (true by default). */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** The dialog's accessible name: its title. */
  label?: string;
  transitionDuration?: number;
  transitionsBuilder?: (animation: Animation<number>, child: ReactNode) => ReactNode;
  alignment?: "center" | "bottom" | "top" | "fill";
  settings?: RouteSettingsInit;
  navigator?: NavigatorState;
}

type Close<T> = (result?: T) => void;

/** Opens a dialog over the current page; settles with the value it is closed with. */
export function showDialog<T = unknown>(
  builder: (close: Close<T>) => ReactNode,
  opts: DialogOptions = {},
): Promise<T | undefined> {
  const nav = opts.navigator ?? Navigator.root;
  const route: DialogRoute<T> = new DialogRoute<T>({
    builder: () => builder(close),
    settings: opts.settings,
    barrierColor: opts.barrierColor === undefined ? 0x8a000000 : opts.barrierColor,
    barrierDismissible: opts.barrierDismissible ?? true,
    barrierLabel: opts.barrierLabel,
    dialog: true,
    label: opts.label,
    transitionDuration: opts.transitionDuration,
    transitionsBuilder: opts.transitionsBuilder,
    alignment: opts.alignment ?? "center",
  });
  function close(result?: T) {
    closeRoute(nav, route, result);
  }
  return nav.push(route);
}

function closeRoute<T>(nav: NavigatorState, route: TransparentRoute<T>, result?: T): void {
  if (!route.isActive) return;
  if (nav.top === route) nav.pop(result);
  else nav.removeRoute(route, result);
}

/** Closes the top-most dialog (or sheet) with `result`; false when none is open. */
export function closeDialog<T>(result?: T, navigator: NavigatorState = Navigator.root): boolean {
  const rs = navigator.routes;
  for (let i = rs.length - 1; i >= 0; i--) {
    if (rs[i] instanceof DialogRoute || rs[i] instanceof ModalBottomSheetRoute) {
      closeRoute(navigator, rs[i] as TransparentRoute<T>, result);
      return true;
    }
  }
  return false;
}

export interface BottomSheetOptions {
  barrierColor?: ColorValue | null;
  /** Whether a tap on the barrier closes the sheet (true by default). */
  isDismissible?: boolean;
  /** The sheet's accessible name: its title. */
  label?: string;
  transitionDuration?: number;
  settings?: RouteSettingsInit;
  navigator?: NavigatorState;
}

/** Opens a modal sheet at the bottom edge; settles with the value it is closed with. */
export function showBottomSheet<T = unknown>(
  builder: (close: Close<T>) => ReactNode,
  opts: BottomSheetOptions = {},
): Promise<T | undefined> {
  const nav = opts.navigator ?? Navigator.root;
  const route: ModalBottomSheetRoute<T> = new ModalBottomSheetRoute<T>({
    builder: () => builder(close),
    settings: opts.settings,
    barrierColor: opts.barrierColor === undefined ? 0x8a000000 : opts.barrierColor,
    barrierDismissible: opts.isDismissible ?? true,
    dialog: true,
    label: opts.label,
    transitionDuration: opts.transitionDuration,
    alignment: "bottom",
    transition: "up",
  });
  function close(result?: T) {
    closeRoute(nav, route, result);
  }
  return nav.push(route);
}

// ---- the overlay layer: entries and the toast, above the navigator ----

interface Entry {
  id: number;
  build: () => ReactNode;
  ignorePointer: boolean;
}

export type OverlayEntryInput =
  (() => ReactNode) | { builder?: () => ReactNode; child?: ReactNode; ignorePointer?: boolean } | ReactNode;

let entries: Entry[] = [];
let toast: { id: number; content: ReactNode } | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
let version = 0;
let ids = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

function isOptions(e: unknown): e is { builder?: () => ReactNode; child?: ReactNode; ignorePointer?: boolean } {
  return !!e && typeof e === "object" && !("$$typeof" in e) && ("builder" in e || "child" in e || "ignorePointer" in e);
}

export interface OverlayHandle {
  (): void;
  /** Builds the entry again (when what it shows changed outside React). */
  markNeedsBuild(): void;
}

/** Puts an entry above every page (and dialog); returns its removal. */
export function insertOverlay(entry: OverlayEntryInput): OverlayHandle {
  const e: Entry = { id: ++ids, build: () => null, ignorePointer: false };
  if (typeof entry === "function") e.build = entry as () => ReactNode;
  else if (isOptions(entry)) {
    const { builder, child } = entry;
    e.build = builder ?? (() => child);
    e.ignorePointer = !!entry.ignorePointer;
  } else e.build = () => entry as ReactNode;
  entries = [...entries, e];
  changed();
  const remove = (() => {
    if (!entries.includes(e)) return;
    entries = entries.filter((x) => x !== e);
    changed();
  }) as OverlayHandle;
  remove.markNeedsBuild = () => {
    if (!entries.includes(e)) return;
    entries = entries.map((x) => (x === e ? { ...x } : x));
    changed();
  };
  return remove;
}

/** Shows `content` in the one toast slot, replacing any toast shown; gone after `duration` ms when given. */
export function showToastView(content: ReactNode, opts: { duration?: number } = {}): () => void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  const t = { id: ++ids, content };
  toast = t;
  changed();
  const hide = () => {
    if (toast !== t) return;
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    toast = null;
    changed();
  };
  if (opts.duration != null) toastTimer = setTimeout(hide, opts.duration);
  return hide;
}

export function hideToastView(): void {
  if (!toast) return;
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  toast = null;
  changed();
}

export function isToastShowing(): boolean {
  return toast != null;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const getVersion = () => version;

const fill = { position: "absolute", left: 0, top: 0, right: 0, bottom: 0, zIndex: FrameLayer.overlay } as const;

function EntryView(props: { entry: Entry }): ReactNode {
  return props.entry.build();
}

/** Draws the overlay entries and the toast above its children (put the navigator inside it). */
export function OverlayHost(props: { children?: ReactNode }): ReactNode {
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return (
    <>
      {props.children}
      {entries.map((e) => (
        <div key={e.id} style={{ ...fill, pointerEvents: "none" }} data-overlay-entry="">
          <div style={{ display: "contents", pointerEvents: e.ignorePointer ? "none" : "auto" }}>
            <EntryView entry={e} />
          </div>
        </div>
      ))}
      {toast && (
        <div
          key={toast.id}
          style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}
          data-toast=""
        >
          {toast.content}
        </div>
      )}
    </>
  );
}

/** Test hook: clear every entry and the toast. */
export function resetOverlayForTests(): void {
  entries = [];
  hideToastView();
  changed();
}
