// What the utility topics share: value helpers, the page pushers and the tables.
import type { ReactNode } from "react";
import { Config, Env } from "../../configs/config";
import { hostsFor } from "../../configs/hosts";
import type { HttpResult } from "../../models/httpResult";
import { pageRoute, type RouteArgs, type RouteName } from "../../pages/lazyRoutes";
import { browser } from "../../platform/browser";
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

/** Texts in a web page's URL that mark a page that can change the account. */
export const REFRESH_MARKERS = ["training", "7days", "invite"];

/** Schemes that may be handed to the system to open outside the app. */
export const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(["https:", "http:", "weixin:", "tel:", "mailto:"]);

// Any case: the asset texts keep the addresses as the lesson names them (a lower-cased copy would
// fetch a file that a case-sensitive host doesn't have), so "P1.PNG" and "Dog.Mp3" are assets too.
export const IMAGE_RE = /.(png|jpg|webp)/i;
export const AUDIO_RE = /.(mp3|wav|ogg)/i;
export const URL_RE = /https?:\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;
export const RESIZE_RE = /(?:w_|h_)(\d+)/;

/** The other course's level to a reading-level name of this app and a weekly book count. */
export const NUVLO_LEVELS: ReadonlyMap<number, { name: string; count: number }> = new Map([
  [-1, { name: "aa", count: 4 }],
  [0, { name: "aa", count: 4 }],
  [1, { name: "B", count: 4 }],
  [2, { name: "D", count: 3 }],
  [3, { name: "F", count: 3 }],
  [4, { name: "G", count: 3 }],
  [5, { name: "H", count: 3 }],
  [6, { name: "I", count: 3 }],
  [7, { name: "K", count: 3 }],
  [8, { name: "K", count: 3 }],
  [9, { name: "K", count: 3 }],
  [10, { name: "K", count: 3 }],
  [11, { name: "K", count: 3 }],
  [12, { name: "K", count: 3 }],
]);

/** Books a year and key words a week at a weekly book count. */
export const PLAN_TOTALS: Readonly<Record<string, { book: number; word: number }>> = {
  "book-3": { book: 156, word: 15 },
  "book-4": { book: 208, word: 20 },
  "book-5": { book: 260, word: 25 },
  "book-6": { book: 312, word: 30 },
  "book-7": { book: 364, word: 35 },
};

export function debugLog(text: string): void {
  if (Config.env !== Env.PROD) console.log(text);
}

export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}

/** A whole number written in decimal, or undefined. */
export function wholeNumber(text: string | null): number | undefined {
  if (text === null || !/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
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

/** Whether a link is one of the maker's own web pages: its origin is exactly the configured one. */
export function isMakerPage(link: string): boolean {
  let url: URL;
  let maker: URL;
  try {
    url = new URL(link);
    maker = new URL(hostsFor().web);
  } catch {
    return false;
  }
  // Outside the local server the maker's pages are served over HTTPS only.
  if (Config.env !== Env.LOCAL && url.protocol !== "https:") return false;
  return url.protocol === maker.protocol && url.host === maker.host;
}

/** Hands a link to the system, for the schemes it may open; any other is dropped. */
export async function openOutside(link: string): Promise<void> {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(link.trim())?.[1];
  if (!scheme || !OUTSIDE_SCHEMES.has(`${scheme.toLowerCase()}:`)) {
    debugLog(`redirect: not opening ${scheme ?? "a link without a scheme"}`);
    return;
  }
  try {
    await browser.openExternal(link.trim());
  } catch {
    // A failed launch is ignored.
  }
}
