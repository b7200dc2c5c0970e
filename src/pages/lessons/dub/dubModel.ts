// The dubbing step's records, what the engine needs of the page and the world, and its rules:
// the recording limit, the step's stars and which finish page ends it.

import type { RecordingEnv } from "./recordingEnv";

export type Lesson = Record<string, unknown>;
export type DubPage = Record<string, unknown>;

export type { Permission, Reply } from "./recordingEnv";

export interface DubEnv extends RecordingEnv {
  player: RecordingEnv["player"] & { pause(): void };
  pop(result?: unknown): void;
  replaceWithFinish(name: "finish" | "finishLandscape" | "finishCourse", args: Record<string, unknown>): void;
  isLogin(): boolean;
  isLandscape(): boolean;
  uploadDuration(from: string, id: number, start: number): void;
  postCoursesHistory(courseId: number, activityId: number): void;
  statBookEntry(id: number, progress: number): void;
  translateSecond(sec: number): { number: unknown[]; suffix: unknown[] };
}

export interface DubProps {
  lesson?: Lesson | null;
  lessonId: number;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: unknown[] | null;
}

/** The card and the record button, as far as the engine moves them. */
export interface DubViews {
  card(index: number): { animToNext(): void } | null;
  recordButton(): { beginRecord(): void; endRecord(): void } | null;
}

/** The recording limit in ms for a narration of `d` ms. */
export function recordLimit(d: number): number {
  if (d <= 1000) return 3500;
  if (d <= 2000) return 3 * d;
  if (d <= 5000) return 2.5 * d;
  return 2 * d;
}

/** The step's stars: the mean of the page results of 0 or more, rounded up; 0 without any. */
export function calStar(stars: readonly number[]): number {
  const got = stars.filter((s) => s >= 0);
  if (got.length === 0) return 0;
  return Math.ceil(got.reduce((a, b) => a + b, 0) / got.length);
}

/** Which finish page ends the step. */
export function finishPageOf(from: string, landscape: boolean): "finish" | "finishLandscape" | "finishCourse" {
  if (from === "courseDetail") return "finishCourse";
  if (from === "studyHistory") return "finish";
  return landscape ? "finishLandscape" : "finish";
}
