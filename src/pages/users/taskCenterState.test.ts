/*
 * Exercises TaskCenterState without a page, using a scene that records what it is told and
 * dependencies that keep a local coin balance. Claims stay unanswered until a test replies, so the
 * state can be checked before the clip ends, while the request runs and after the answer. The
 * cases cover the check-in, which pays first and undoes on failure, ordinary claims, which pay
 * after success, and the list's loading and parsing.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../models/httpResult";
import { type CheckInScene, parseTasks, type Task, TaskCenterState } from "./taskCenterState";

/**
 * Builds a real HttpResult, so `code`, `data` and `message` sit on the same class the model
 * receives.
 */
const result = (code: number, data?: unknown, message?: string) =>
  Object.assign(new HttpResult(), { code, data, message });

/**
 * The defaults describe a check-in that can be claimed: status 2, worth 5 coins. Tests override
 * only the fields they depend on.
 */
const task = (over: Partial<Task>): Task => ({
  id: 1,
  name: "每日签到",
  description: "",
  icon: null,
  coin: 5,
  progress: 0,
  total: 7,
  status: 2,
  ...over,
});

/** A scene that starts a clip only for the names it has, like the real one. */
class FakeScene implements CheckInScene {
  poses: string[] = [];
  actions: string[] = [];
  /**
   * Stays null when a name has no clip; doCheck takes that as the sign that no end will come and
   * claims at once.
   */
  actionLayer: unknown = null;
  set idle(n: string) {
    this.poses.push(n);
  }
  set action(n: string) {
    this.actions.push(n);
    if (/^check[1-7]$/.test(n)) this.actionLayer = { n };
  }
  /**
   * Clears the layer before reporting the end, and returns the claim's promise so a test can reply
   * first and await it afterwards.
   */
  end(m: TaskCenterState) {
    this.actionLayer = null;
    return m.completeCheck();
  }
}

function setUp(tasks: Partial<Task>[], claimReply = result(200)) {
  let coins = 100;
  const claims: number[] = [];
  // Holds the resolver of the latest claim only, so a test with two claims must reply to the first
  // before the second starts.
  let answer: (r: HttpResult) => void = () => {};
  // Ids follow position, starting at 1, so a claim of id 2 belongs to the task at index 1.
  const deps = {
    myTask: vi.fn(async () => result(200, { tasks: tasks.map((t, i) => task({ id: i + 1, ...t })) })),
    claim: vi.fn((id: number) => {
      claims.push(id);
      return new Promise<HttpResult>((res) => {
        answer = res;
      });
    }),
    updateCoins: vi.fn((d: number) => {
      coins += d;
    }),
    coins: () => coins,
    showBonus: vi.fn(),
    toast: vi.fn(),
    navToDubList: vi.fn((back: () => void) => back()),
    navToLevel: vi.fn((back: () => void) => back()),
    sendEvent: vi.fn(),
  };
  const scene = new FakeScene();
  const m = new TaskCenterState(deps, scene);
  // Resolving the claim does not run the rest of runClaim at once. The two awaited microtasks let
  // it pass its await before the assertions.
  const reply = async (r = claimReply) => {
    answer(r);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { m, deps, scene, claims, reply, coins: () => coins };
}

describe("TaskCenterState", () => {
  it.each([
    [0, "idle"],
    [3, "idle3"],
  ])("rests the scene for a count of %i in %s", async (progress, pose) => {
    const { m, scene } = setUp([{ progress }]);
    await m.fetchTasks();
    expect(m.checkCount).toBe(progress);
    expect(scene.poses).toEqual([pose]);
  });

  it("plays check4 after three days, adds the coins at once and claims at the clip's end", async () => {
    const { m, deps, scene, claims, reply, coins } = setUp([{ progress: 3 }, { status: 1 }]);
    await m.fetchTasks();
    expect(m.hasBonus).toBe(true);
    m.doCheck(0);
    expect(scene.actions).toEqual(["check4"]);
    // 100 + 5 = 105 already at the tap, while no claim has been sent.
    expect(coins()).toBe(105);
    expect(claims).toEqual([]);
    const done = scene.end(m);
    // Checked before any reply: completeCheck raises the count from 3 to 4 as soon as the request
    // is out.
    expect(m.checkCount).toBe(4);
    // The bonus flies with the count that already holds the reward.
    expect(deps.showBonus).toHaveBeenCalledWith(5, 105, m.coinTarget);
    expect(claims).toEqual([1]);
    await reply();
    await done;
    expect(m.tasks?.[0].status).toBe(3);
    expect(m.hasBonus).toBe(false);
    expect(coins()).toBe(105);
  });

  it("undoes a failed first check-in of the week and leaves the pose as it ended", async () => {
    const { m, deps, scene, reply, coins } = setUp([{ progress: 0 }]);
    await m.fetchTasks();
    m.doCheck(0);
    expect(scene.actions).toEqual(["check1"]);
    const done = scene.end(m);
    await reply(result(500, null, "服务器忙"));
    await done;
    expect(m.checkCount).toBe(0);
    // The first "idle" comes from loading the list, the second from the undo, which takes the
    // count from 1 back to 0 and sets the resting pose again.
    expect(scene.poses).toEqual(["idle", "idle"]);
    expect(coins()).toBe(100);
    expect(m.tasks?.[0].status).toBe(2);
    expect(deps.toast).toHaveBeenCalledWith("奖励领取失败[服务器忙]");
    expect(m.isBusy(0)).toBe(false);
  });

  it("claims at once when a full week has no clip", async () => {
    const { m, scene, claims, reply } = setUp([{ progress: 7 }]);
    await m.fetchTasks();
    m.doCheck(0);
    expect(scene.actions).toEqual([]);
    expect(claims).toEqual([1]);
    // checkClip gives null for 7, so the whole check-in runs inside doCheck, and the count goes to
    // 8 with no cap at the total.
    expect(m.checkCount).toBe(8);
    await reply();
    expect(m.tasks?.[0].status).toBe(3);
  });

  it("ignores a second tap while a check-in or a claim runs", async () => {
    const { m, deps, scene, claims, reply, coins } = setUp([{ progress: 2 }, { status: 2, coin: 3 }]);
    await m.fetchTasks();
    m.doCheck(0);
    m.doCheck(0);
    expect(scene.actions).toEqual(["check3"]);
    expect(coins()).toBe(105);
    // Busy marks are kept per index, so a running check-in at 0 does not block a claim at 1, but a
    // second tap on either is dropped.
    void m.takeBonus(1);
    void m.takeBonus(1);
    expect(claims).toEqual([2]);
    expect(m.isBusy(1)).toBe(true);
    await reply();
    // 105 from the check-in plus 3 for the claimed task. The check-in's own bonus has not flown
    // yet, as its clip is still playing.
    expect(coins()).toBe(108);
    expect(deps.showBonus).toHaveBeenCalledTimes(1);
    // The check-in's clip ends only once.
    void scene.end(m);
    void m.completeCheck();
    expect(claims).toEqual([2, 1]);
  });

  it("pays a task's coins only once its claim succeeds", async () => {
    const { m, deps, reply, coins } = setUp([{}, { status: 2, coin: 3, name: "阅读绘本" }]);
    await m.fetchTasks();
    const claim = m.takeBonus(1);
    // The bonus starts from 100 here, since an ordinary task's coins are not added before the
    // reply. After the refusal the status stays 2, so the reward can be tried again.
    expect(deps.showBonus).toHaveBeenCalledWith(3, 100, m.coinTarget);
    await reply(result(409, null, "今天已经领取过了"));
    await claim;
    expect(coins()).toBe(100);
    expect(m.tasks?.[1].status).toBe(2);
    expect(deps.toast).toHaveBeenCalledWith("奖励领取失败[今天已经领取过了]");
  });

  it.each([
    ["分享", "navToDubList"],
    ["阅读绘本", "navToLevel"],
  ] as const)("opens the page of %s and reloads the list on return", async (name, opener) => {
    const { m, deps } = setUp([{}, { name, status: 1 }]);
    await m.fetchTasks();
    m.navDoTask(m.tasks![1]);
    expect(deps[opener]).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(deps.myTask).toHaveBeenCalledTimes(2);
  });

  it("keeps what it shows when the list fails or makes no sense", async () => {
    const { m, deps } = setUp([{ progress: 2 }]);
    await m.fetchTasks();
    // The first failure carries a message, which is shown as it is. The second has code 200 but no
    // array and no message, so the default text appears.
    deps.myTask.mockResolvedValueOnce(result(555, null, "网络异常"));
    await m.fetchTasks();
    deps.myTask.mockResolvedValueOnce(result(200, { tasks: "none" }));
    await m.fetchTasks();
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(["网络异常", "服务开小差了，请稍后再试~"]);
    expect(m.tasks).toHaveLength(1);
    expect(m.checkCount).toBe(2);
  });

  it("a failed first list ends the spinner in the no-network view; its retry shows the spinner and asks again", async () => {
    const { m, deps } = setUp([{ progress: 3 }]);
    deps.myTask.mockResolvedValueOnce(result(-1, null, "网络异常"));
    await m.fetchTasks();
    expect([m.tasks, m.failed]).toEqual([null, true]);
    m.retry();
    expect(m.failed).toBe(false);
    // retry returns nothing to await, so the test polls until the new list is in.
    await vi.waitFor(() => expect(m.tasks).toHaveLength(1));
    expect([m.failed, m.checkCount, deps.myTask.mock.calls.length]).toEqual([false, 3, 2]);
  });

  it("still claims a check-in whose clip was cut short by leaving the page", async () => {
    const { m, deps, claims } = setUp([{ progress: 1 }]);
    await m.fetchTasks();
    m.doCheck(0);
    m.dispose();
    // Dispose itself sends the pending claim, as the coins were added at the tap; the bonus is
    // skipped because the model is closed.
    expect(claims).toEqual([1]);
    expect(deps.showBonus).not.toHaveBeenCalled();
  });

  it("reads a task's fields without trusting their types", () => {
    // The string "7" is not a number and becomes 0, 2.5 is cut to 2, an empty icon becomes null,
    // and the null entry is dropped.
    expect(parseTasks({ tasks: [{ id: "7", name: 3, icon: "", coin: 2.5 }, null] })).toEqual([
      { id: 0, name: "3", description: "", icon: null, coin: 2, progress: 0, total: 0, status: 0 },
    ]);
    expect(parseTasks(null)).toBeNull();
  });
});
