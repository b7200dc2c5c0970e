// The dubbing step's records, what the engine needs of the page and the world, and its rules:
// the recording limit, the step's stars, the upload of a page and which finish page ends it, with what.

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

/** The upload of a scored page: a camp course's dub goes to the course, any other to the book's dubs. */
export function dubUpload(
  file: Blob,
  p: {
    from: string;
    pageId: unknown;
    ms: number;
    score: number;
    stars: number;
    courseId?: number | null;
    lessonId: number;
  },
): { uri: string; form: FormData } {
  const form = new FormData();
  form.append("file", file, "record.wav");
  if (p.from === "courseDetail") {
    form.append("pageId", String(p.pageId));
    form.append("duration", String(Math.round(p.ms)));
    form.append("score", String(p.score));
    form.append("stars", String(p.stars));
    form.append("courseId", String(p.courseId ?? ""));
    return { uri: "/study-api/camps/levels/weeks/courses/dubs/pages", form };
  }
  form.append("lessonId", String(p.lessonId));
  form.append("pageId", String(p.pageId));
  form.append("duration", String(Math.round(p.ms)));
  form.append("score", String(p.score));
  form.append("star", String(p.stars));
  return { uri: "/study-api/dub", form };
}

/** The camp course's finish page: the stars, how often the child spoke and for how long. */
export function courseFinishArgs(
  props: DubProps,
  stars: number,
  recordCount: number,
  t: { number: unknown[]; suffix: unknown[] },
): Record<string, unknown> {
  return {
    step: "dub",
    lesson: props.lesson ?? {},
    stars,
    courseId: props.courseId,
    recordItems: [
      { label: "本次开口", number: [recordCount], suffix: ["次"] },
      { label: "表达时长", number: t.number, suffix: t.suffix },
    ],
    activityId: props.activityId,
    activities: props.activities,
    from: "courseDetail",
  };
}
