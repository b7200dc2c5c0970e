// Env lives in its own module, so the host table can read it without importing Config.
export { Env } from "./env";

import type { SettingState } from "../models/settingState";
import type { StudyState } from "../models/studyState";
import type { UserState } from "../models/userState";
import type { AppStore } from "../reducers/appReducer";
import { ZevColors } from "../themes/default/zevColors";
import { ZevFonts } from "../themes/default/zevFonts";
import type { ZevImages } from "../themes/default/zevImages";
import { currentEnv, Env } from "./env";
import { hostsFor } from "./hosts";

/** What a share request sends; `Link` is the default of a share. */
export enum ShareType {
  Link = 0,
  Image = 1,
  MiniProgram = 2,
}

/** Size classes of the book cover view, named by the cover's design width (tables in ZevUtils). */
export enum BookSize {
  WIDTH_300 = 0,
  WIDTH_280 = 1,
  WIDTH_240 = 2,
  WIDTH_220 = 3,
  WIDTH_208 = 4,
  WIDTH_160 = 5,
  WIDTH_180 = 6,
  WIDTH_149 = 7,
  WIDTH_128 = 8,
  WIDTH_116 = 9,
  WIDTH_108 = 10,
  WIDTH_105 = 11,
  WIDTH_80 = 12,
}

/** Size classes of the word card, named by the card's design width (tables in ZevUtils). */
export enum WordCardSize {
  WIDTH_330 = 0,
  WIDTH_240 = 1,
  WIDTH_231 = 2,
  WIDTH_210 = 3,
  WIDTH_190 = 4,
  WIDTH_160 = 5,
  WIDTH_138 = 6,
  WIDTH_102 = 7,
}

/** Where the video player takes its source from. */
export enum VideoType {
  network = 0,
  asset = 1,
  file = 2,
}

/** "Env.PROD", "ShareType.Link" …: the debug text of an enumeration member. */
export function enumText(name: string, e: Record<string, string | number>, member: number): string {
  const key = e[member];
  return `${name}.${typeof key === "string" ? key : String(member)}`;
}

/** The base of the maker's in-app web pages, for the environment in force right now. */
export function webPageBase(env: Env = Config.env): string {
  const web = hostsFor(env).web;
  switch (env) {
    case Env.PROD:
    case Env.PREVIEW:
      return `${web}/zev/events`;
    case Env.TEST:
      return `${web}/zev/preevents`;
    default:
      return web;
  }
}

/** The origin (scheme and host) of the maker's web pages. */
export function webOrigin(env: Env = Config.env): string {
  const web = hostsFor(env).web;
  try {
    return new URL(web).origin;
  } catch {
    return web;
  }
}

function page(segment: string): string {
  return `${webPageBase()}/${segment}`;
}

// Process-wide settings, device facts measured at start-up, and mirrors of the store's sub-states.
// Code outside views reads these fields directly; every URL is built from `env` at the moment of use.
export class Config {
  static get env(): Env {
    return currentEnv.value;
  }
  static set env(e: Env) {
    currentEnv.value = e;
  }
  static store: AppStore | undefined;
  static userState: UserState | undefined;
  static studyState: StudyState | undefined;
  static settingState: SettingState | undefined;
  /** The home page's view context, for services that must show something without one of their own. */
  static context: unknown;
  static appVersion = "";
  static platform: string | undefined;
  static channel = "";
  static udid = "";
  static deviceModel: string | undefined;
  static isPhone = true;
  static isLandscape = false;
  static isNotch = false;
  static isLowDevice = false;
  static screenWidth = 0;
  static screenHeight = 0;
  static screenRatio = 0;
  static cacheImageRatio = 1.0;

  /** The theme tables, one shared instance each. */
  /** The picture-path table is large and no first screen reads it, so it loads on first use. */
  static async zevImages(): Promise<ZevImages> {
    const { ZevImages } = await import("../themes/default/zevImages");
    return new ZevImages();
  }
  static get zevColors(): ZevColors {
    return new ZevColors();
  }
  static get zevFonts(): ZevFonts {
    return new ZevFonts();
  }

  static #homePage: string | undefined;
  static get homePage(): string {
    Config.#homePage ??= "bookIndex";
    return Config.#homePage;
  }

  static get actionBookList(): string {
    return page("freezone");
  }
  static get logoutRiskUrl(): string {
    return page("cancelnote");
  }
  static get privacyPolicyUrl(): string {
    return page("privacy");
  }
  static get userAgreementUrl(): string {
    return page("contract");
  }
  static get coinGuidanceUrl(): string {
    return page("moneyguide");
  }
  static get readGuidanceUrl(): string {
    return page("readingguide");
  }
  static get kfUrl(): string {
    return page("question");
  }
  static get shareDubUrl(): string {
    return page("voice");
  }
  static get shareBookUrl(): string {
    return page("bookShare");
  }
}
