import { Config, Env } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { VersionSwitchEvent } from "../../events/versionSwitchEvent";
import type { StudyState } from "../../models/studyState";
import type { UserState } from "../../models/userState";
import { Toast } from "../../utils/dialog/toast";
import { clearCache } from "../../utils/file/fileCache";
import { logFailure } from "../../utils/helper/fireAndForget";
import { GaUtil } from "../../utils/helper/gaUtil";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { levelColor, levelColors } from "../recommend/levelTables";

/** The reading level the card shows; the first level of ten when the store has none. */
export interface CardLevel {
  name: string;
  index: number;
  total: number;
  lexile: string;
}

const DEFAULT_LEVEL: CardLevel = { name: "aa", index: 1, total: 10, lexile: "" };

export function cardLevel(recommendLevel: Record<string, unknown> | null | undefined): CardLevel {
  if (!recommendLevel || typeof recommendLevel !== "object") return DEFAULT_LEVEL;
  const r = recommendLevel;
  const num = (v: unknown, d: number) => (typeof v === "number" && Number.isFinite(v) ? v : d);
  return {
    name: typeof r.name === "string" ? r.name : String(r.name ?? ""),
    index: num(r.index, 1),
    total: num(r.total, 10),
    lexile: typeof r.lexile === "string" ? r.lexile : "",
  };
}

/**
 * The badge's left edge along a track of `track` units and its colour. An index outside the
 * track or a total of 0 stays on the track at its nearest end, in the nearest colour of the table.
 */
export function levelBadge(level: CardLevel, track: number): { left: number; color: number } {
  const total = level.total > 0 ? level.total : 1;
  const step = Math.min(Math.max(level.index - 1, 0), total - 1);
  const index = Math.min(Math.max(Math.round(level.index), 1), levelColors.length);
  return { left: (step * track) / total, color: levelColor(index) ?? levelColors[0] };
}

/** A total as the store holds it; 0 when missing. */
export function totalText(v: number | null | undefined): string {
  return typeof v === "number" && Number.isFinite(v) ? String(v) : "0";
}

export type EntryKey = "readReport" | "wordBook" | "myDubList" | "myCollections" | "customerService" | "env" | "test";

export interface UserEntry {
  key: EntryKey;
  name: string;
  needLogin: boolean;
  icon: string;
  redDot?: boolean;
  isH5?: boolean;
}

/** The entries of a section: 1 "我的学习", 2 "我的服务" (the testers' two outside production only). */
export function userEntries(section: 1 | 2, study: Pick<StudyState, "redPoint" | "wordRedPoint">): UserEntry[] {
  if (section === 1) {
    return [
      {
        key: "readReport",
        name: "阅读报告",
        needLogin: true,
        icon: "assets/icons/book-history.png",
        redDot: study.redPoint === true,
      },
      {
        key: "wordBook",
        name: "我的单词",
        needLogin: true,
        icon: "assets/icons/word-list.png",
        redDot: study.wordRedPoint === true,
      },
      { key: "myDubList", name: "我的作品", needLogin: true, icon: "assets/icons/dub-green.png" },
      { key: "myCollections", name: "我的收藏", needLogin: true, icon: "assets/icons/book-list.png" },
    ];
  }
  const service: UserEntry[] = [
    { key: "customerService", name: "在线客服", needLogin: true, icon: "assets/icons/service-enter.png", isH5: true },
  ];
  // The shipped build leaves the testers' entries out altogether.
  if (import.meta.env.MODE !== "production" && Config.env !== Env.PROD) {
    service.push(
      { key: "env", name: "App版本切换", needLogin: false, icon: "assets/icons/edit.png" },
      { key: "test", name: "测试工具", needLogin: false, icon: "assets/icons/edit.png" },
    );
  }
  return service;
}

function report(name: string): void {
  GaUtil.sendEvent(name);
  GaUtil.sendEventUM(name);
}

/** Asks for a login from the user centre; `callback` runs after a successful one. */
export function doLogin(fromAction: string, callback?: () => void): void {
  eventManager.fire(new NeedLoginEvent("user", fromAction, false, callback ? () => callback() : undefined));
}

/**
 * A tap on an entry. A guest without visitor mode logs in first; after the login the entry runs,
 * except the chat, which the user opens again.
 */
export function tapEntry(entry: UserEntry, user: Pick<UserState, "isLogin" | "isVisitorOpen">, click: () => void) {
  const run = () => {
    click();
    report(entry.name);
  };
  if (entry.needLogin && user.isVisitorOpen !== true && user.isLogin !== true) {
    doLogin("个人中心选项引发登录", () => {
      if (entry.isH5 !== true) run();
    });
    return;
  }
  run();
}

/** Testers' switch between the two preview servers; the cache and stored settings go with it. */
export function switchEnvironment(): void {
  Config.env = Config.env === Env.PREVIEW ? Env.TEST : Env.PREVIEW;
  clearCache().catch((e: unknown) => logFailure("environment switch", e));
  void Toast.show(Config.context, `App已切换到${Config.env === Env.TEST ? "编辑预览版本" : "发布预览版本"}`);
  eventManager.fire(new VersionSwitchEvent());
}
