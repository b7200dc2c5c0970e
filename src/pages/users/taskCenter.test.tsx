import { act, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initStore } from "../../reducers/appReducer";
import { setTickerForTests } from "../../toolkit/animation";
import { type PlayerAnimation, setVectorPlayerForTests } from "../../widgets/VectorAnim";
import { TaskCenter } from "./taskCenter";

const h = vi.hoisted(() => ({ tasks: [] as unknown[] }));
vi.mock("../../utils/http/api", async (orig) => {
  const real = await orig<typeof import("../../utils/http/api")>();
  return {
    ...real,
    Api: Object.assign(Object.create(real.Api), {
      get: async () => ({ code: 200, data: { tasks: h.tasks } }),
    }),
  };
});

const row = (over: Record<string, unknown>) => ({
  id: 2,
  name: "分享",
  description: "分享一次",
  coin: 2,
  progress: 0,
  total: 1,
  status: 1,
  ...over,
});

beforeEach(() => {
  setTickerForTests();
  const noop = () => {};
  setVectorPlayerForTests(async () => ({
    loadAnimation: () =>
      ({
        goToAndStop: noop,
        play: noop,
        stop: noop,
        resetSegments: noop,
        playSegments: noop,
        addEventListener: () => noop,
        destroy: noop,
      }) as unknown as PlayerAnimation,
  }));
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ fr: 30, markers: [{ tm: 0, dr: 30, cm: "waterfall" }] }))),
  );
});
afterEach(() => {
  setVectorPlayerForTests(null);
  setTickerForTests(null);
  vi.unstubAllGlobals();
});

async function open(tasks: unknown[]) {
  h.tasks = tasks;
  render(
    <Provider store={initStore() as never}>
      <TaskCenter />
    </Provider>,
  );
  // The list is asked for once the scene is ready.
  await act(async () => {});
  await act(async () => {});
}

describe("TaskCenter", () => {
  it("shows the check-in in its card and the other tasks as rows, the last without a rule", async () => {
    await open([
      row({ id: 1, name: "每日签到", progress: 3, total: 7, status: 2 }),
      row({ id: 2, name: "分享", status: 1 }),
      row({ id: 3, name: "阅读绘本", status: 2, icon: "http://x/a.png" }),
      row({ id: 4, name: "完成配音", status: 3 }),
    ]);
    expect(screen.getByTestId("check-in-row").textContent).toContain("每日签到 3/7");
    expect(screen.getByTestId("check-in-row").textContent).toContain("签到");
    const rows = screen.getAllByTestId("task-row");
    expect(rows.map((r) => r.textContent)).toEqual([
      "分享 0/1分享一次+2去完成",
      "阅读绘本 0/1分享一次+2领奖励",
      "完成配音 0/1分享一次+2已领取",
    ]);
    expect(rows.map((r) => !!r.querySelector("[data-testid=task-icon]"))).toEqual([false, true, false]);
    expect(rows.map((r) => r.style.borderBottom !== "")).toEqual([true, true, false]);
    expect(screen.getByTestId("check-in-card").style.height).not.toBe("0px");
  });

  it("shows the empty list's placeholder and keeps the card closed", async () => {
    await open([]);
    expect(screen.getByText("暂时还没有任务哦~")).toBeTruthy();
    expect(screen.getByTestId("check-in-card").style.height).toBe("0px");
    expect(screen.queryByText("今日任务")).toBeNull();
  });
});
