/*
 * Renders the camp header with spy callbacks and checks its layout, its texts and where each tap
 * leads. Phone and tablet are switched through the test screen, and guest or signed-in through the
 * needLogin prop together with the store. The last case pushes the header as a real page, because
 * the reload depends on a route being closed.
 */
import { act, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../../configs/config";
import { campStore, flush, pushPage, result, serve, tap } from "../../../test/campTestKit";
import { resetTestHosts } from "../../../test/hosts";
import { Navigator } from "../../../toolkit/navigator";
import { setScreen } from "../../../widgets/widgetTestUtils";
import { HeaderAction, progressText } from "./HeaderAction";

const DATA = { levelId: 4, levelName: "L1", readNum: 3, totalNum: 20 };

/**
 * The context is null, so the close button would do nothing in these cases.
 */
function header(needLogin: boolean) {
  const cb = { requireLogin: vi.fn(), toClassGrade: vi.fn(), comeBack: vi.fn() };
  const el = (
    <HeaderAction data={DATA} context={null} coinKey={createRef<HTMLDivElement>()} needLogin={needLogin} {...cb} />
  );
  return { cb, el };
}
/**
 * The test id sits on a wrapper, so the tap goes to the button inside it, or to the wrapper if
 * there is none.
 */
const button = (id: string) => screen.getByTestId(id).querySelector('[role="button"]') ?? screen.getByTestId(id);

afterEach(() => {
  resetTestHosts();
  vi.restoreAllMocks();
});

describe("camp header", () => {
  it.each([
    [3, 20, true, "(3/20)"],
    [3, 20, false, " (3/20) "],
    [0, 0, true, "(0/0)"],
  ])("progress %i of %i on a phone %s reads %j", (read, total, phone, text) => {
    expect(progressText(read, total, phone)).toBe(text);
  });

  it.each(["phone", "tablet"] as const)(
    "%s: the schedule button sits under the coins on phones, beside them on tablets",
    (kind) => {
      setScreen(kind);
      campStore();
      render(header(false).el);
      const schedule = screen.getByTestId("train-schedule");
      // Tablets keep it in the coins' group; phones in the column under the row.
      expect(schedule.parentElement === screen.getByTestId("train-coins").parentElement).toBe(kind === "tablet");
      // The phone line is made of nested spans that do not use progressText, so its joined text is
      // checked here as well.
      expect(screen.getByTestId("train-level").textContent).toContain(kind === "phone" ? "L1(3/20)" : "L1 (3/20) ");
    },
  );

  it("a guest's coin and schedule taps only ask for login; the level selector hands over", async () => {
    setScreen("phone");
    campStore({ signedIn: false });
    const { cb, el } = header(true);
    render(el);
    const push = vi.spyOn(Navigator, "push");
    await tap(button("train-schedule"));
    // The tap handler belongs to the coin widget inside the measured wrapper.
    await tap(screen.getByTestId("train-coins").firstElementChild as Element);
    await tap(screen.getByTestId("train-level"));
    // One call from the schedule and one from the coins. The level selector makes no guest check
    // of its own.
    expect(cb.requireLogin).toHaveBeenCalledTimes(2);
    expect(cb.toClassGrade).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it("a signed-in user's schedule opens with the level and reloads the map when it closes", async () => {
    setScreen("phone");
    serve(async () => result(200, { weeks: [] }));
    const store = campStore();
    const { cb, el } = header(false);
    await pushPage(el, store);
    await tap(screen.getByTestId("train-coins").firstElementChild as Element);
    // Signed in, the coin widget gets no tap handler at all.
    expect(cb.requireLogin).not.toHaveBeenCalled();
    await tap(button("train-schedule"));
    await flush();
    expect(Navigator.root.top?.settings.arguments).toEqual({ from: "train", to: "classSchedule" });
    await act(async () => Navigator.pop());
    await flush();
    // Still a single call after the pop: opening the schedule does not reload, closing it does.
    expect(cb.comeBack).toHaveBeenCalledTimes(1);
    expect(Config.userState?.zevCoins).toBe(5);
  });
});
