// What the result page sends, reads back and where its close leads.

import { levelColor } from "../../recommend/levelTables";

export const SOURCES = ["recommendLevel", "user", "levelRead"];

export const levelContents: readonly { key: number; title: string }[] = [
  { key: 0, title: "阅读分级" },
  { key: 1, title: "Lexile区间" },
  { key: 2, title: "CEFR" },
];

export interface EvaluateResult {
  readLevels: { id: number; name: string }[];
  lexile: string;
  cefr: string;
  campLevelId: number | null;
  bookListId: string | null;
  readLevelId: number | null;
}

/** The result request's body; "correct" only when the test was taken. */
export function resultBody(paper: number, correct: number | null | undefined, source: string): Record<string, unknown> {
  return correct == null ? { paper, source } : { paper, correct, source };
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** The reply's values, each of its own kind or left out. */
export function readResult(data: unknown): EvaluateResult {
  const d = (data && typeof data === "object" ? data : {}) as Record<string, unknown>;
  const levels = Array.isArray(d.readLevels) ? d.readLevels : [];
  return {
    readLevels: levels
      .filter((l): l is Record<string, unknown> => !!l && typeof l === "object")
      .map((l) => ({ id: isInt(l.id) ? l.id : 0, name: String(l.name ?? "") })),
    lexile: typeof d.lexile === "string" ? d.lexile : "",
    cefr: typeof d.cefr === "string" ? d.cefr : "",
    campLevelId: isInt(d.campLevelId) ? d.campLevelId : null,
    bookListId: typeof d.bookListId === "string" && d.bookListId !== "" ? d.bookListId : null,
    // Goes into a request path: whole numbers only.
    readLevelId: isInt(d.readLevelId) && d.readLevelId > 0 ? d.readLevelId : null,
  };
}

/** A level chip's colour: level id n takes entry n − 3 of the table (ids 4 to 29). */
export function chipColor(id: number): number | null {
  return levelColor(id - 3);
}

/** The phone card's height: 25 more for each link. */
export function cardHeight(phone: boolean, r: EvaluateResult | null): number {
  if (!phone) return 494;
  return 430 + (r?.campLevelId != null ? 25 : 0) + (r?.bookListId != null ? 25 : 0);
}

/** Where the close stops: the evaluation's opener, or the first route. */
export function isCloseTarget(args: unknown): boolean {
  if (!args || typeof args !== "object") return true;
  const to = (args as Record<string, unknown>).to;
  return typeof to === "string" && SOURCES.includes(to);
}
