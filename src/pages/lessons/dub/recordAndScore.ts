import { RecordState } from "../../../utils/thirdPart/myRecordSingleton";
import type { Permission, RecordingEnv, Reply } from "./recordingEnv";

// The steps the dubbing step and the word detail page take alike when the child records: the
// permissions, the automatic stop at the limit, and the scoring of the finished recording.

export const SCORE_FAILED = "打分失败了，请重新录一次吧~";

/** Stars of a speech score. */
export function starsOf(score: number): number {
  if (score < 1) return 1;
  if (score <= 2) return 2;
  return 3;
}

/** The score in a speech reply, or null when the reply holds none. */
export function scoreOfReply(r: Reply): number | null {
  if (r.code !== 200 || r.data === undefined || r.data === null || r.data === "") return null;
  let v: unknown = r.data;
  if (typeof v === "string") {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const s = (v as Record<string, unknown>).score;
  return typeof s === "number" && Number.isInteger(s) ? s : null;
}

type Needed = "microphone" | "storage";

/** The microphone permission (and on Android the storage one), as last seen. */
export class RecordPermissions {
  micGranted = false;
  storageGranted = false;

  constructor(private readonly env: Pick<RecordingEnv, "permissions" | "platform" | "alert" | "hideAlert">) {}

  async check(): Promise<void> {
    const p = this.env.permissions;
    this.micGranted = (await p.status("microphone").catch(() => "denied")) === "granted";
    this.storageGranted =
      this.env.platform === "android" ? (await p.status("storage").catch(() => "denied")) === "granted" : true;
  }

  missing(): Needed[] {
    const m: Needed[] = [];
    if (!this.micGranted) m.push("microphone");
    if (!this.storageGranted) m.push("storage");
    return m;
  }

  /**
   * Whether a recording may start now. What is missing is asked for; on Android the child is first told why
   * (the system asks on the next tap), or, refused for good, led to the settings.
   */
  async mayRecord(closed: () => boolean): Promise<boolean> {
    if (this.missing().length === 0) return true;
    const env = this.env;
    if (env.platform === "android") {
      // Refused for good: the system no longer asks, so the way is through the settings.
      const statuses = await Promise.all(this.missing().map((n) => env.permissions.status(n).catch(() => "denied")));
      if (statuses.includes("permanentlyDenied")) {
        settingsAlert(env, "您已禁止使用麦克风或手机存储权限");
        return false;
      }
      env.alert(
        "请允许使用麦克风和存储权限，以便使用录音跟读功能！",
        () => {
          env.hideAlert();
          void this.request();
        },
        () => env.hideAlert(),
      );
      return false;
    }
    await this.request();
    if (closed()) return false;
    if (this.missing().length > 0) {
      settingsAlert(env, "您已禁止使用麦克风录音权限");
      return false;
    }
    return true;
  }

  /** Asks for what is missing; what the system answered. */
  async request(): Promise<Record<string, Permission>> {
    const ask = this.missing();
    const got = await this.env.permissions.request(ask).catch(() => ({}) as Record<string, Permission>);
    if (ask.includes("microphone")) this.micGranted = got.microphone === "granted";
    if (ask.includes("storage")) this.storageGranted = got.storage === "granted";
    return got;
  }
}

/** The alert that leads to the system settings, where a refused permission is given back. */
export function settingsAlert(env: Pick<RecordingEnv, "alert" | "hideAlert" | "permissions">, text: string): void {
  env.alert(
    text,
    () => {
      env.hideAlert();
      env.permissions.openSettings();
    },
    () => env.hideAlert(),
    { okText: "修改设置" },
  );
}

/** Stops a recording that runs to its limit; looked at once a second. */
export class AutoStop {
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Watches (again) a recording begun at `startedAt`: `stop` runs once `limit()` ms have passed. */
  start(now: () => number, startedAt: number, limit: () => number, closed: () => boolean, stop: () => void): void {
    this.clear();
    this.timer = setInterval(() => {
      if (closed()) return;
      if (now() - startedAt >= limit()) {
        this.clear();
        stop();
      }
    }, 1000);
  }

  clear(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The recording going on: its state, when it began, the button that shows it and its automatic stop. */
export class RecordingRun {
  state = RecordState.STOPPED;
  startedAt = 0;
  private readonly autoStop = new AutoStop();

  constructor(
    private readonly env: Pick<RecordingEnv, "recorder" | "now" | "toast" | "readRecording" | "post">,
    private readonly views: { recordButton(): { beginRecord(): void; endRecord(): void } | null },
    private readonly page: { readonly closed: boolean; redraw(): void },
  ) {}

  private readonly closed = () => this.page.closed;

  get recording(): boolean {
    return this.state === RecordState.RECORDING;
  }

  /** Records until stopped or `limit()` ms have passed; `finished` gets the file and its length. */
  begin(limit: () => number, finished: (path: string, ms: number) => void): Promise<void> {
    this.state = RecordState.RECORDING;
    this.page.redraw();
    return this.env.recorder.record(
      () => {
        if (this.closed()) return;
        this.startedAt = this.env.now();
        this.views.recordButton()?.beginRecord();
        this.autoStop.start(
          () => this.env.now(),
          this.startedAt,
          limit,
          this.closed,
          () => void this.stop(),
        );
      },
      () => {
        this.autoStop.clear();
        this.reset();
      },
      (path) => {
        this.autoStop.clear();
        finished(path, this.env.now() - this.startedAt);
      },
    );
  }

  /** The state and the button back at rest. */
  reset(): void {
    this.state = RecordState.STOPPED;
    this.page.redraw();
    this.views.recordButton()?.endRecord();
  }

  /** Stops the recording; the recorder then hands over the file. */
  stop(): Promise<void> {
    this.reset();
    return this.env.recorder.stopRecorder();
  }

  /** Drops the recording going on, if any: no file comes of it. */
  cancel(): void {
    if (this.recording) void this.env.recorder.cancelRecorder();
  }

  /** A tap within a second of the start is refused, and the child told; else the automatic stop is off. */
  acceptsTap(): boolean {
    if (this.env.now() - this.startedAt < 1000) {
      this.env.toast("录音时间太短啦~", { msTime: 1000 });
      return false;
    }
    this.autoStop.clear();
    return true;
  }

  /** Scores a finished recording against `question`; null, and the child told, when it can't be read. */
  async score(path: string, question: string): Promise<{ file: Blob; score: number | null } | null> {
    const scored = await scoreRecording(this.env, path, question);
    if (this.closed()) return null;
    if (!scored) this.env.toast(SCORE_FAILED, { msTime: 1500 });
    return scored;
  }

  clearAutoStop(): void {
    this.autoStop.clear();
  }
}

/** Reads a finished recording and has it scored against `question`; null when it can't be read. */
export async function scoreRecording(
  env: Pick<RecordingEnv, "readRecording" | "post">,
  path: string,
  question: string,
): Promise<{ file: Blob; score: number | null } | null> {
  let file: Blob;
  try {
    file = await env.readRecording(path);
  } catch {
    return null;
  }
  const form = new FormData();
  form.append("audio", file, "record.wav");
  form.append("question", question);
  const r = await env.post("/file_predict", form, true);
  return { file, score: scoreOfReply(r) };
}
