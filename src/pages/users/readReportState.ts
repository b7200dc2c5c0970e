import type { HttpResult } from "../../models/httpResult";
import { TimeUtil } from "../../utils/helper/timeUtil";
import { ViewModel } from "../viewModel";

export interface ReportLevel {
  index: number;
  name: string;
}

export type Figures = Record<string, unknown>;

/** The weekly figures, in order: title, suffix, key in `weekStudy`. */
export const records = [
  { title: "学习时长", suffix: "分钟", key: "duration" },
  { title: "完成录音作品", suffix: "个", key: "dubCount" },
  { title: "周学习天数", suffix: "天", key: "dayCount" },
] as const;

/** The rows of the user card. */
export const levelContents = [
  { key: 0, title: "常阅读分级" },
  { key: 1, title: "Lexile区间" },
  { key: 2, title: "主题偏好" },
] as const;

/** The figures shown: "学习时长" only when the week has a duration. */
export function shownRecords(weekStudy: Figures | null | undefined) {
  return records.filter((r) => r.key !== "duration" || typeof weekStudy?.duration === "number");
}

/** The comparison arrow: up when more books than last week, down when fewer, none when equal. */
export function bookArrow(weekStudy: Figures | null | undefined): "up" | "down" | null {
  const now = Number(weekStudy?.bookCount ?? 0);
  const before = Number(weekStudy?.lastWeekBookCount ?? 0);
  return now > before ? "up" : now < before ? "down" : null;
}

/** The request's "date": the local day, zero-padded. */
export function requestDate(d: Date): string {
  return `${d.getFullYear()}-${TimeUtil.numToLen2(d.getMonth() + 1)}-${TimeUtil.numToLen2(d.getDate())}`;
}

/** A begin date of the form yyyy-MM-dd as a local day; anything else is none. */
export function parseBeginDate(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text?.trim() ?? "");
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** The centred strip of a tablet's share picture: 500 × r pixels wide, full height. */
export function tabletStrip(width: number, height: number, ratio: number) {
  const s = 500 * ratio;
  const left = (width - s) / 2;
  return {
    src: { left, top: 0, right: left + s, bottom: height },
    dst: { left: 0, top: 0, right: s, bottom: height },
  };
}

const map = (v: unknown): Figures | null => (v && typeof v === "object" && !Array.isArray(v) ? (v as Figures) : null);
const str = (v: unknown): string => (typeof v === "string" ? v : "");

export interface ReadReportDeps {
  get(query: Record<string, string>): Promise<HttpResult>;
  /** Refreshes the report's red point after a reply. */
  redPoint(): void;
  from: string;
}

/** The report page's state: the week's reply, the loaded flag and the share flags. */
export class ReadReportState extends ViewModel {
  loaded = false;
  sharing = false;
  shareMode = false;
  body: Figures | null = null;
  levels: ReportLevel[] = [];
  lexile = "";
  collections = "";
  firstDay: Date | null = null;
  lastDay: Date | null = null;
  weekData: Figures | null = null;
  weekStudy: Figures | null = null;
  favoriteBook: Figures | null = null;
  highScoreWork: Figures | null = null;
  /** The begin date given to the page, or none. */
  readonly beginDate: Date | null;
  /** The week whose reply is awaited; a reply for any other week is stale. */
  private picked: string | null = null;

  constructor(
    beginDate: string | null | undefined,
    private readonly deps: ReadReportDeps,
  ) {
    super();
    this.beginDate = parseBeginDate(beginDate);
  }

  dispose(): void {
    this.release();
  }

  /** The first request, and the offline view's retry: the begin date's week or the default one. */
  initFetch(): Promise<void> {
    return this.getUserReadReport(this.beginDate);
  }

  async getUserReadReport(date: Date | null): Promise<void> {
    const query: Record<string, string> = { from: this.deps.from };
    if (date) query.date = requestDate(date);
    const tag = query.date ?? "";
    this.picked = tag;
    const r = await this.deps.get(query);
    if (this.closed || this.picked !== tag) return;
    this.loaded = true;
    if (r.code === 200 && map(r.data)) {
      const b = map(r.data)!;
      this.body = b;
      this.levels = Array.isArray(b.levels)
        ? b.levels
            .map(map)
            .filter((l): l is Figures => !!l)
            .map((l) => ({ index: Number(l.index) || 0, name: str(l.name) }))
        : [];
      this.lexile = str(b.lexile);
      this.collections = str(b.collections);
      const day = (s: unknown) => (typeof s === "number" && Number.isFinite(s) ? new Date(s * 1000) : null);
      this.firstDay = day(b.startTimestamp);
      this.lastDay = day(b.endTimestamp);
      this.weekData = map(b.weekData);
      if (this.weekData) {
        this.weekStudy = map(this.weekData.weekStudy);
        this.favoriteBook = map(this.weekData.favoriteBook);
        this.highScoreWork = map(this.weekData.highScoreWork);
      }
      this.redraw();
      this.deps.redPoint();
      return;
    }
    this.redraw();
  }

  /** The user stepped to another week. */
  onWeekChange(start: Date): void {
    this.loaded = false;
    this.redraw();
    void this.getUserReadReport(start);
  }

  /** The first reply failed: nothing to show but the offline view. */
  get offline(): boolean {
    return this.loaded && this.body === null;
  }

  startShare(): boolean {
    if (this.sharing) return false;
    this.sharing = true;
    this.shareMode = true;
    this.redraw();
    return true;
  }

  hideCallback = (): void => {
    this.sharing = false;
    this.shareMode = false;
    this.redraw();
  };
}

export interface NudgeDeps {
  isNotificationGranted(): Promise<boolean>;
  lastShown(): Promise<unknown>;
  today: string;
  pushOpenNotifyStatus: boolean | null | undefined;
  /** Runs `fn` after `ms`; returns its cancel. */
  later(fn: () => void, ms: number): () => void;
  show(text: string): void;
  store(day: string): void;
}

/** Once a day, when notifications are off and the server asks for it: the reminder prompt after 1 s. */
export async function readReportNudge(d: NudgeDeps): Promise<(() => void) | null> {
  const granted = await d.isNotificationGranted();
  const shown = await d.lastShown();
  if (granted || shown === d.today || d.pushOpenNotifyStatus !== true) return null;
  return d.later(() => {
    d.show("不再错过阅读报告");
    d.store(d.today);
  }, 1000);
}
