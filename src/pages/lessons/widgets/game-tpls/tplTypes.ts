import type { OptionStatus } from "../GameButton";

export type Question = Record<string, unknown>;

/** What the game page hands every template. */
export interface TplProps {
  question: Question;
  /** Called when the out-animation has completed. */
  gotoNext: () => void;
  /** Called once, when the question is solved. */
  onBeginOut: () => void;
  /** Called at every wrong pick. */
  onSelectError: () => void;
  /** True while this question is on screen (templates that play a sound read it). */
  isCurrent?: boolean;
}

export type StatusMap = Record<string, OptionStatus>;

export const statusKey = (i: number) => `checked-${i}`;

/** An option's status: its own entry, else "disabled" once the question is locked, else none. */
export function optionStatus(map: StatusMap, i: number, locked: boolean): OptionStatus | undefined {
  return map[statusKey(i)] ?? (locked ? "disabled" : undefined);
}

export function optionsOf(q: Question): Record<string, unknown>[] {
  return Array.isArray(q.options) ? (q.options as Record<string, unknown>[]) : [];
}

/** A pick is right when the answer list holds the option's id. */
export function isRightOption(q: Question, option: unknown): boolean {
  const answer = Array.isArray(q.answer) ? q.answer : [];
  const id = (option as Record<string, unknown> | null)?.id;
  return answer.some((a) => a === id);
}

/** The content URL to play: http(s) or a path on the content host; anything else is not played. */
export function playableUrl(
  u: unknown,
  base = typeof location !== "undefined" ? location.href : "http://localhost/",
): string | null {
  if (typeof u !== "string" || u.trim() === "") return null;
  try {
    const p = new URL(u, base).protocol;
    return p === "http:" || p === "https:" ? u : null;
  } catch {
    return null;
  }
}
