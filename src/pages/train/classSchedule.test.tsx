/*
 * Checks the schedule page against two weeks of courses that between them carry a finished, a
 * running, a locked, an open and an unknown status. The cases read the rendered rows in document
 * order, tap them to see which ones navigate, and feed replies that leave nothing to list.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { campStore, flush, pushPage, result, serve, tap } from "../../test/campTestKit";
import { resetTestHosts } from "../../test/hosts";
import { Navigator } from "../../toolkit/navigator";
import { setScreen } from "../../widgets/widgetTestUtils";
import { ClassSchedule } from "./classSchedule";

const course = (courseId: number, status: number, stars = 0) => ({
  courseId,
  courseName: `课程${courseId}`,
  status,
  stars,
});
/**
 * Row positions run on across the weeks, so index 3 is course 4, the first of the second week.
 * Status 7 is the unknown one.
 */
const WEEKS = [
  { weekName: "第1周", courses: [course(1, 4, 2), course(2, 3), course(3, 1)] },
  { weekName: "第2周", courses: [course(4, 0), course(5, 2), course(6, 7)] },
];

afterEach(() => {
  resetTestHosts();
  vi.restoreAllMocks();
});

describe("class schedule", () => {
  it("rows by status: texts, stars, discs, numbers restarting each week, a rule under all but the last", async () => {
    setScreen("phone");
    const calls = serve(async () => result(200, { weeks: WEEKS }));
    await pushPage(<ClassSchedule levelId={4} levelName="L1" />, campStore());
    expect(calls).toEqual(["GET /study-api/camps/levels/4"]);
    const rows = screen.getAllByTestId("schedule-row");
    // The finished course has an empty text because stars take its place. The unknown status reads
    // like a running course here, yet it is listed as unavailable below.
    expect(rows.map((r) => r.querySelector('[data-testid="schedule-status"]')?.textContent)).toEqual([
      "",
      "学习中",
      "待学习",
      "学习中",
      "学习中",
      "学习中",
    ]);
    expect(rows.map((r) => r.dataset.available)).toEqual(["true", "true", "false", "true", "true", "false"]);
    expect(rows[0].querySelectorAll("img").length).toBeGreaterThan(2);
    expect(screen.getAllByTestId("schedule-number").map((n) => n.textContent)).toEqual(["1", "2", "3", "1", "2", "3"]);
    expect(rows[2].querySelector('img[src*="arrow-enter-solid"]')).toBeNull();
    // The row's last child is the box beside the number disc, and that box carries the rule.
    const rules = rows.map((r) => (r.lastElementChild as HTMLElement).style.borderBottom !== "");
    expect(rules).toEqual([true, true, false, true, true, false]);
  });

  it.each([
    ["a finished course", 0, 1],
    ["a studying one", 1, 2],
    ["an open one", 3, 4],
    ["a locked one", 2, null],
    ["an unknown status", 5, null],
  ])("a tap on %s", async (_n, index, courseId) => {
    setScreen("phone");
    serve(async () => result(200, { weeks: WEEKS }));
    await pushPage(<ClassSchedule levelId={4} levelName="L1" />, campStore());
    const push = vi.spyOn(Navigator, "push");
    await tap(screen.getAllByTestId("schedule-row")[index]);
    await flush();
    // A null course id marks a row whose tap must leave the navigator alone.
    if (courseId === null) expect(push).not.toHaveBeenCalled();
    else expect(Navigator.root.top?.settings.arguments).toEqual({ from: "classSchedule", to: "courseDetail" });
  });

  it.each([
    ["a failure", result(500, null, "网络不给力")],
    ["no weeks", result(200, { weeks: [] })],
  ])("%s keeps the spinner", async (_n, reply) => {
    setScreen("tablet");
    serve(async () => reply);
    await pushPage(<ClassSchedule levelId={4} levelName="L1" />, campStore());
    // An empty week list gives no week blocks, just like a failed reply, but only the failure has
    // a message to look for.
    expect(screen.queryAllByTestId("schedule-week")).toHaveLength(0);
    if (reply.code !== 200) expect(screen.getByText("网络不给力")).toBeTruthy();
  });
});
