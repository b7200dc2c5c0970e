// What the camp pages decide apart from drawing: level colours and keywords, the schedule's
// statuses, course keys, the last open course, week heights and scroll offsets.

export type Camp = Record<string, any>;

/** An id that may be joined into a request path or a query: a positive whole number. */
export function isId(v: unknown): v is number {
  return typeof v === "number" && Number.isSafeInteger(v) && v > 0;
}

// Card, keyword box background, keyword text; by a level's position, repeating every seven.
const GRADE_COLORS: readonly [number, number, number][] = [
  [0xff63d3ff, 0xffeffaff, 0xff4bc9fb],
  [0xffa1d835, 0xfff5fbea, 0xff94d01d],
  [0xfff0ca3a, 0xfffdf9eb, 0xffdda620],
  [0xffffa541, 0xfffff6ec, 0xfff19228],
  [0xfffc8a8a, 0xfffef3f3, 0xffff6f6f],
  [0xffbb81fe, 0xfff8f2fe, 0xffbb81fe],
  [0xff9192ff, 0xfff4f4ff, 0xff9192ff],
];

export function gradeColors(position: number): { card: number; box: number; text: number } {
  const [card, box, text] = GRADE_COLORS[((position % 7) + 7) % 7];
  return { card, box, text };
}

/** The keyword in two lines of two characters; short keywords leave lines empty. */
export function keywordLines(keyWord: unknown): [string, string] {
  const chars = Array.from(typeof keyWord === "string" ? keyWord : "");
  if (chars.length < 2) return ["", ""];
  if (chars.length < 4) return [chars.slice(0, 2).join(""), ""];
  return [chars.slice(0, 2).join(""), chars.slice(2, 4).join("")];
}

/** Tops of the dashes of a dashed timeline line of `length`, each `dash` high: first at the top, last at the bottom. */
export function dashTops(length: number, dash: number): number[] {
  const n = Math.floor(length / (2 * dash));
  if (n <= 0) return [];
  if (n === 1) return [0];
  const step = (length - dash) / (n - 1);
  return Array.from({ length: n }, (_, i) => i * step);
}

export interface ScheduleStatus {
  /** The status text; null shows the stars. */
  text: "学习中" | "待学习" | null;
  arrow: boolean;
  available: boolean;
}

export function scheduleStatus(status: unknown): ScheduleStatus {
  switch (status) {
    case 0:
    case 2:
    case 3:
      return { text: "学习中", arrow: true, available: true };
    case 1:
      return { text: "待学习", arrow: false, available: false };
    case 4:
      return { text: null, arrow: true, available: true };
    default:
      return { text: "学习中", arrow: true, available: false };
  }
}

// The road map.

export const courseKey = (week: number, course: number): string => `${week}-${course}`;

/** The week of a course key, as a number. */
export const weekOfKey = (key: string): number => Number.parseInt(key.split("-")[0] ?? "", 10);

const weeksOf = (camp: Camp | null | undefined): Camp[] => (Array.isArray(camp?.weeks) ? camp.weeks : []);
const coursesOf = (week: Camp | null | undefined): Camp[] => (Array.isArray(week?.courses) ? week.courses : []);

/** The first course of status 2 or 3 from the current week on; weeks before it are never searched. */
export function getLastAvailableCourseKey(camp: Camp | null | undefined): string | null {
  const weeks = weeksOf(camp);
  const from = typeof camp?.weekIndex === "number" ? Math.max(0, Math.floor(camp.weekIndex)) : 0;
  for (let w = from; w < weeks.length; w++) {
    const j = coursesOf(weeks[w]).findIndex((c) => c?.status === 2 || c?.status === 3);
    if (j >= 0) return courseKey(w, j);
  }
  return null;
}

export type RefreshOutcome =
  | { kind: "none" }
  /** A course opened with none open before: it unlocks where it is. */
  | { kind: "unlock"; key: string }
  /** Another course opened: it unlocks and the list moves to it. */
  | { kind: "unlockAndScroll"; key: string };

export function refreshOutcome(lastAvailableKey: string | null, newCamp: Camp): RefreshOutcome {
  const k = getLastAvailableCourseKey(newCamp);
  if (k === null || k === lastAvailableKey) return { kind: "none" };
  return lastAvailableKey === null ? { kind: "unlock", key: k } : { kind: "unlockAndScroll", key: k };
}

export interface Geometry {
  phone: boolean;
  android: boolean;
  adapterUI: boolean;
}

/** A week's height, unscaled. */
export function getWeekHeight(g: Geometry, week: number, courses: number, weekCount: number): number {
  if (!g.phone) return courses >= 1 ? 720 : 0;
  let x = g.android ? 135 : g.adapterUI ? 170 : 205;
  if (week === weekCount - 1) x -= g.android ? 50 : 100;
  return 146 + 148 * courses + x;
}

export function topOffset(g: Geometry): number {
  if (!g.phone) return 86;
  return g.adapterUI ? 94 : 70;
}

/** Where the list starts, unscaled; null when there is nothing to scroll. */
export function startOffset(g: Geometry, camp: Camp): number | null {
  const weeks = weeksOf(camp);
  if (weeks.length === 0) return null;
  const w = typeof camp.weekIndex === "number" ? Math.floor(camp.weekIndex) : 0;
  let s = 0;
  for (let i = 0; i < Math.min(w, weeks.length); i++)
    s += getWeekHeight(g, i, coursesOf(weeks[i]).length, weeks.length);
  if (g.phone && w >= 0 && w < weeks.length) {
    const courses = coursesOf(weeks[w]);
    const p = courses.findIndex((c) => c?.status === 3 || c?.status === 2 || c?.status === 0);
    s += ((p < 0 ? courses.length : p) * 148 * 4) / 5;
  }
  if (s > 0) s += topOffset(g);
  return Number.isFinite(s) && s > 0 ? s : 0;
}

export type ScrollPlan = { later: true; target: number } | { later: false; target: number };

/**
 * Where the list goes for a newly open course: a later week comes to the top (`weekTarget`), a
 * course of the same week rests a third down the screen (`cellTarget`); null when not above 0.
 */
export function scrollPlan(
  oldKey: string | null,
  newKey: string,
  weekTarget: () => number | null,
  cellTarget: () => number | null,
): ScrollPlan | null {
  const later = oldKey !== null && weekOfKey(oldKey) < weekOfKey(newKey);
  const target = later ? weekTarget() : cellTarget();
  if (target === null || !(target > 0)) return null;
  return { later, target };
}

/** Where a phone row puts its pieces: the courses zigzag and the chest closes the week. */
export type PhoneRow =
  { kind: "one"; course: number } | { kind: "two"; left: number; right: number } | { kind: "chest" };

export function phoneRows(n: number): PhoneRow[] {
  const rows: PhoneRow[] = [];
  for (let r = 0; r <= Math.floor(n / 2); r++) {
    const k = 2 * r;
    if (k < n && k + 1 === n) rows.push({ kind: "one", course: k });
    else if (k + 1 < n) rows.push({ kind: "two", left: k, right: k + 1 });
    else rows.push({ kind: "chest" });
  }
  return rows;
}

/** The tablet row's gap and road-piece size by the week's course count. */
export function hdRowMetrics(n: number): { g: number; w1: number; w2: number } {
  if (n === 6) return { g: 29, w1: 80, w2: 116 };
  if (n === 5) return { g: 42, w1: 100, w2: 136 };
  return { g: 75, w1: 100, w2: 136 };
}
