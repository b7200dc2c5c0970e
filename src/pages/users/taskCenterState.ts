import type { HttpResult } from "../../models/httpResult";
import type { Offset } from "../../utils/widgets/coinBonus";
import { ViewModel } from "../viewModel";

/** One task of the task centre; the first of the list is always the weekly check-in. */
export interface Task {
  id: number;
  name: string;
  description: string;
  icon: string | null;
  coin: number;
  progress: number;
  total: number;
  /** 1 to do, 2 reward ready, 3 claimed. */
  status: number;
}

/** What the page needs of the check-in scene's controller. */
export interface CheckInScene {
  idle: string;
  action: string;
  /** The one-shot action still playing, if any. */
  readonly actionLayer: unknown;
}

export interface TaskCenterDeps {
  myTask(): Promise<HttpResult>;
  claim(id: number): Promise<HttpResult>;
  /** Adds a signed delta to the store's coins. */
  updateCoins(delta: number): void;
  coins(): number;
  showBonus(coin: number, currCoin: number, target: Offset): void;
  toast(msg: string): void;
  navToDubList(back: () => void): void;
  navToLevel(back: () => void): void;
  sendEvent(name: string): void;
}

const int = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);
const text = (v: unknown): string => (typeof v === "string" ? v : v == null ? "" : String(v));

/** The reply's tasks, or null when the reply has no list. */
export function parseTasks(data: unknown): Task[] | null {
  const list = (data as { tasks?: unknown } | null | undefined)?.tasks;
  if (!Array.isArray(list)) return null;
  return list
    .filter((t): t is Record<string, unknown> => !!t && typeof t === "object")
    .map((t) => ({
      id: int(t.id),
      name: text(t.name),
      description: text(t.description),
      icon: typeof t.icon === "string" && t.icon !== "" ? t.icon : null,
      coin: int(t.coin),
      progress: int(t.progress),
      total: int(t.total),
      status: int(t.status),
    }));
}

/** The check-in clip for a count, none once the week is full. */
export function checkClip(count: number): string | null {
  return count >= 0 && count <= 6 ? `check${count + 1}` : null;
}

/** The task centre's state: the list, the check-in count and the claims in flight. */
export class TaskCenterState extends ViewModel {
  tasks: Task[] | null = null;
  /** The first list request failed: the page shows the no-network view instead of the spinner. */
  failed = false;
  checkCount = 0;
  hasBonus = false;
  coinTarget: Offset = { x: 0, y: 0 };
  private readonly busy = new Set<number>();
  /** A check-in whose clip is playing and whose claim has not started. */
  private checkPending = false;

  constructor(
    private readonly deps: TaskCenterDeps,
    readonly scene: CheckInScene,
  ) {
    super();
  }

  dispose(): void {
    this.release();
    // Leaving during the clip: the coins are already counted, so the claim still runs.
    if (this.checkPending) void this.completeCheck();
  }

  /** Whether task i's check-in or claim is running (its button is inert). */
  isBusy(i: number): boolean {
    return this.busy.has(i);
  }

  async fetchTasks(): Promise<void> {
    const r = await this.deps.myTask();
    if (this.closed) return;
    const tasks = r.code === 200 ? parseTasks(r.data) : null;
    if (!tasks) {
      this.deps.toast(r.message || "服务开小差了，请稍后再试~");
      if (!this.tasks) {
        this.failed = true;
        this.redraw();
      }
      return;
    }
    this.failed = false;
    this.tasks = tasks;
    if (tasks.length > 0) this.checkCount = tasks[0].progress;
    this.hasBonus = tasks.some((t) => t.status === 2);
    this.updateZevPos();
    this.redraw();
  }

  /** The no-network view's retry: the spinner, then the list again. */
  retry(): void {
    this.failed = false;
    this.redraw();
    void this.fetchTasks();
  }

  comeBack = (): void => {
    void this.fetchTasks();
  };

  updateZevPos(): void {
    this.scene.idle = this.checkCount > 0 ? `idle${this.checkCount}` : "idle";
  }

  /** The check-in: its clip plays, the coins show at once, and the claim runs at the clip's end. */
  doCheck(i: number): void {
    const task = this.tasks?.[i];
    if (task?.status !== 2 || this.busy.has(i)) return;
    this.busy.add(i);
    this.deps.sendEvent("签到点击");
    const clip = checkClip(this.checkCount);
    if (clip) this.scene.action = clip;
    this.checkPending = true;
    this.deps.updateCoins(task.coin);
    this.redraw();
    // No clip (a full week, or a scene that never loaded): nothing will end, so claim now.
    if (!this.scene.actionLayer) void this.completeCheck();
  }

  /** Called when the check-in clip has ended. */
  completeCheck = (): Promise<void> => {
    if (!this.checkPending) return Promise.resolve();
    this.checkPending = false;
    const claim = this.runClaim(0);
    this.checkCount += 1;
    this.redraw();
    return claim;
  };

  /** Claims task i's reward (not the check-in's, which goes through `doCheck`). */
  takeBonus(i: number): Promise<void> {
    const task = this.tasks?.[i];
    if (i === 0 || task?.status !== 2 || this.busy.has(i)) return Promise.resolve();
    this.busy.add(i);
    this.deps.sendEvent(`${task.name}领取点击`);
    this.redraw();
    return this.runClaim(i);
  }

  private async runClaim(i: number): Promise<void> {
    const task = this.tasks?.[i];
    if (!task) {
      this.busy.delete(i);
      return;
    }
    if (!this.closed) this.deps.showBonus(task.coin, this.deps.coins(), this.coinTarget);
    const r = await this.deps.claim(task.id);
    this.busy.delete(i);
    if (r.code === 200) {
      task.status = 3;
      this.hasBonus = this.tasks?.some((t) => t.status === 2) ?? false;
      if (i !== 0) this.deps.updateCoins(task.coin);
    } else {
      if (i === 0) {
        this.checkCount -= 1;
        this.updateZevPos();
        this.deps.updateCoins(-task.coin);
      }
      this.deps.toast(`奖励领取失败[${r.message ?? ""}]`);
    }
    this.redraw();
  }

  navDoTask(task: Task): void {
    if (task.name === "分享") this.deps.navToDubList(this.comeBack);
    else this.deps.navToLevel(this.comeBack);
  }
}
