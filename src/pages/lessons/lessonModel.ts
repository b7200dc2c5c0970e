// What the lesson page decides, apart from drawing: the steps, their done marks, what to measure,
// the favourite request and the share event.
import { bookShareDesc } from "../../configs/constant";
import { ShareEvent } from "../../events/shareEvent";

export type Lesson = Record<string, any>;

export interface StepEntry {
  map: "word" | "game" | "dub";
  name: string;
  cover: string;
}

/** The step buttons in order; "read" has no button: the cover and the floating button start it. */
export const steps: readonly StepEntry[] = [
  { map: "word", name: "学单词", cover: "assets/icons/word.png" },
  { map: "game", name: "练习", cover: "assets/icons/game.png" },
  { map: "dub", name: "跟读", cover: "assets/icons/dub.png" },
];

export const stepStatus = { locked: -1, enabled: 0, finished: 1 } as const;

export interface StepState {
  done: boolean;
  fresh: boolean;
  key: string;
}

/** Done: signed in and finished on the server or during the visit. Fresh: finished only during the visit. */
export function stepStateOf(
  step: string,
  isLogin: boolean,
  progress: Record<string, unknown> | null | undefined,
  finishSteps: readonly unknown[],
): StepState {
  const onServer = progress != null && progress[step] === stepStatus.finished;
  const local = finishSteps.includes(step);
  return { done: isLogin && (onServer || local), fresh: local && !onServer, key: `step_${step}_${local}` };
}

export function readMarkOf(isLogin: boolean, lesson: Lesson | null | undefined, readIds: readonly unknown[]): boolean {
  if (!isLogin || !lesson) return false;
  return lesson.hasRead === true || readIds.includes(lesson.id);
}

function nonEmpty(v: unknown): v is unknown[] {
  return Array.isArray(v) && v.length > 0;
}

/** The picture whose size the reading step needs, or none when there is nothing to measure. */
export function pictureToMeasure(lesson: Lesson, isPhone: boolean): string | null {
  const tablet = !isPhone && nonEmpty(lesson.tabletRead);
  if (lesson.summary?.screenType === 0 && !tablet) return null;
  const pages = tablet ? lesson.tabletRead : lesson.read;
  const cover = nonEmpty(pages) ? (pages[0] as Lesson | null)?.cover : null;
  return typeof cover === "string" && cover !== "" ? cover : null;
}

/** The scroll offset (design units) past which the floating play button shows. */
export function floatThresholdOf(wordCount: number, isPhone: boolean): number {
  return wordCount <= (isPhone ? 3 : 5) ? 20 : 156;
}

/** A positive safe integer id, else null: ids go into request paths. */
export function lessonIdOf(v: unknown): number | null {
  const n = typeof v === "string" && /^\d{1,15}$/.test(v) ? Number(v) : v;
  return typeof n === "number" && Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function shareEventOf(
  lesson: Lesson,
  lessonId: number,
  shareFlag: string | null | undefined,
  base: string,
  tapCallback: () => void,
  random: () => number = Math.random,
): ShareEvent {
  const url = new URL(base);
  url.searchParams.set("lessonId", String(lessonId));
  url.searchParams.set("shareFlag", String(shareFlag ?? ""));
  const desc = bookShareDesc[Math.floor(random() * bookShareDesc.length)] ?? bookShareDesc[0];
  return new ShareEvent("lesson", {
    link: url.toString(),
    title: desc.replace("#", String(lesson.summary?.title ?? "")),
    imgUrl: lesson.summary?.cover2x,
    tapCallback,
  });
}

export interface FavouriteEnv {
  isLogin(): boolean;
  isVisitorOpen(): boolean;
  /** POST (add) or DELETE (remove); resolves with the reply code. */
  send(add: boolean): Promise<number>;
  toast(msg: string): void;
  /** The login alert; `onOk` runs when the user chooses to sign in. */
  askLogin(onOk: () => void): void;
  /** Sign in, then `after` runs once signed in. */
  login(after: () => void): void;
  /** Fetches the record again; resolves once it has answered. */
  refetch(): Promise<void>;
  marked(status: boolean): void;
}

/**
 * The star: the result toast comes with the reply, and taps while a request is out are ignored,
 * so a double tap never sends a second request from a stale state.
 */
export class FavouriteController {
  status = false;
  private pending = false;
  constructor(
    private env: FavouriteEnv,
    private changed: () => void,
  ) {}

  get busy(): boolean {
    return this.pending;
  }

  set(status: boolean): void {
    this.status = status;
    this.changed();
  }

  tapMark(): void {
    if (this.pending) return;
    if (this.env.isLogin() || this.env.isVisitorOpen()) {
      void this.markFn();
      return;
    }
    this.env.askLogin(() =>
      this.env.login(() => {
        void (async () => {
          await this.env.refetch();
          // After signing in the book is added, whatever the record said.
          this.status = false;
          await this.markFn();
        })();
      }),
    );
  }

  async markFn(): Promise<void> {
    if (this.pending) return;
    this.pending = true;
    const add = !this.status;
    try {
      const code = await this.env.send(add);
      if (code !== 200) {
        this.env.toast("服务开小差了，请重新尝试吧~");
        return;
      }
      this.env.toast(add ? "已添加至【个人中心-我的收藏】" : "已取消收藏");
      this.status = add;
      this.env.marked(add);
      this.changed();
    } finally {
      this.pending = false;
    }
  }
}

export interface Timers {
  set(cb: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: Timers = {
  set: (cb, ms) => setTimeout(cb, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Idle becomes true 6 s after the last restart and stays so until the next one. */
export class IdleHint {
  idle = false;
  private handle: unknown = null;
  constructor(
    private onChange: (idle: boolean) => void,
    private timers: Timers = realTimers,
  ) {}

  restart(): void {
    this.stop();
    if (this.idle) {
      this.idle = false;
      this.onChange(false);
    }
    this.handle = this.timers.set(() => {
      this.handle = null;
      this.idle = true;
      this.onChange(true);
    }, 6000);
  }

  stop(): void {
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = null;
  }
}
