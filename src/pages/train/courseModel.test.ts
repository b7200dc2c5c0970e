/*
 * Checks the course page's rules without drawing anything: locks and unfinished count, locked
 * messages, which reply counts as the latest, and the back icon's shift.
 */
import { describe, expect, it } from "vitest";
import { backIconShift, LatestOnly, lockedMessage, stepRowsOf } from "./courseModel";

const colors = (t: number) => ({ color: t, imgUrl: `icon-${t}` });
const acts = (done: boolean[]) =>
  done.map((completed, i) => ({ activityId: i + 1, type: 3, title: `t${i}`, completed }));

describe("course rows", () => {
  // In the first case row 2 is locked because activity 1 isn't done, while row 3 is open because
  // activity 2 is, although an earlier one is missing; two activities remain.
  it.each([
    ["[done, not, done, not]", [true, false, true, false], [false, false, true, false], 2],
    ["all done", [true, true, true], [false, false, false], 0],
    ["none done", [false, false], [false, true], 2],
    ["no activities", [], [], 0],
  ])("%s", (_n, done, locks, unfinished) => {
    const r = stepRowsOf(acts(done), colors);
    expect(r.rows.map((x) => x.lock)).toEqual(locks);
    expect(r.unfinished).toBe(unfinished);
  });

  it("the locked last row points at the report, the others at the activity before", () => {
    expect(lockedMessage(3, 4)).toBe("完成学习后才有成绩单哦");
    expect(lockedMessage(2, 4)).toBe("完成上一关才能继续学习哦");
  });

  it("only the reply of the latest request is applied", () => {
    const l = new LatestOnly();
    const first = l.next();
    const second = l.next();
    expect(l.isLatest(first)).toBe(false);
    expect(l.isLatest(second)).toBe(true);
  });
});

describe("back icon", () => {
  // 20 and 21 pin the boundary: an inset of exactly 20 doesn't move the icon.
  it.each([
    [0, 0],
    [20, 0],
    [21, -20],
    [44, -20],
  ])("a left inset of %i moves it by %i", (inset, shift) => {
    expect(backIconShift(inset)).toBe(shift);
  });
});
