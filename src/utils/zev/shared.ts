// What the utility topics share: value helpers, the page pushers and the shapes of their records.
import type { ReactNode } from "react";
import { Config, Env } from "../../configs/config";
import type { HttpResult } from "../../models/httpResult";
import { pageRoute, type RouteArgs, type RouteName } from "../../pages/lazyRoutes";
import { Navigator, PageRoute } from "../../toolkit/navigator";
export type Callback = (() => void) | null | undefined;
export type AfterLogin = ((isFirstLogin: boolean) => void) | null | undefined;

/** The size and badges of a book cover of one size class (design lengths). */
export interface BookSizeData {
  width: number;
  height: number;
  readMark: { width: number; height: number; url: string };
  completeMark: { width: number; height: number; url: string };
  new: { width: number; height: number };
}

export interface WordCardSizeData {
  radius: number;
  width: number;
  height: number;
  correctSize: number;
}

export interface CourseDetailColor {
  color: number;
  imgUrl: string;
}

/** A reading plan: a reading level of this app and a weekly book count. */
export interface ReadingPlan {
  name: string;
  count: number;
  id: number | undefined;
  book: number;
  word: number;
}

export interface ObjAssets {
  images: string[];
  audios: string[];
}

/** A view's box, for the size and position helpers: an element, or a ref to one. */
export type ViewContext = Element | { current: Element | null } | null | undefined;

export const RESIZE_RE = /(?:w_|h_)(\d+)/;

export function debugLog(text: string): void {
  if (Config.env !== Env.PROD) console.log(text);
}

export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}

export function dataOf(r: HttpResult): Record<string, unknown> {
  const d = r.data;
  return d && typeof d === "object" && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
}

export function num(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** A platform-style page with its {from, to}; `back` runs once it has left the stack. */
/** Pushes a view of the utilities' own (not a page of the route table). */
export function pushView(to: string, from: string | undefined, builder: () => ReactNode): Promise<unknown> {
  return Navigator.push(new PageRoute({ builder, settings: { name: to, arguments: { from, to } } }));
}

export function pushPage<N extends RouteName>(to: N, from: string, args: RouteArgs<N>, back?: Callback): Promise<void> {
  return Navigator.push(pageRoute(to, args, from)).then(() => {
    back?.();
  });
}

export function elementOf(context: ViewContext): Element | null {
  if (!context) return null;
  if (typeof Element !== "undefined" && context instanceof Element) return context;
  const current = (context as { current?: unknown }).current;
  return typeof Element !== "undefined" && current instanceof Element ? current : null;
}
