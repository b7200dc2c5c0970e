/*
 * Checks the photo hand-in and the floating button's rule without rendering the page. A fake
 * environment writes toasts, posts and navigation into one list, so the order of steps is tested
 * along with their content. Fake timers drive the delays between the success toast and the next
 * page.
 */
import { describe, expect, it, vi } from "vitest";
import { floatShownAt, type UploadEnv, uploadImage } from "./activity";

function env(code: number, last: boolean) {
  const calls: string[] = [];
  const e: UploadEnv = {
    post: async (form) => {
      calls.push(`post ${form.get("courseId")}/${form.get("activityId")} ${form.get("file") instanceof Blob}`);
      return code;
    },
    toast: (msg, o) => {
      calls.push(`toast ${msg}`);
      // Plays the toast's end: the callback runs once its time is up, 1500 ms when none is given.
      if (o?.hideCallback) setTimeout(o.hideCallback, o.msTime ?? 1500);
    },
    updateCourseStatus: () => calls.push("status"),
    isLastActivity: () => last,
    toReport: () => calls.push("report"),
    back: () => calls.push("back"),
    later: (ms, fn) => setTimeout(fn, ms),
  };
  return { e, calls };
}

describe("handing in the photo", () => {
  it.each([
    ["the last activity: the report 1 s after the toast", true, 2500, "report"],
    ["another activity: back after the toast", false, 1500, "back"],
  ])("%s", async (_n, last, at, end) => {
    vi.useFakeTimers();
    const { e, calls } = env(200, last);
    await uploadImage(new Blob(["x"]), 101, 1004, e);
    expect(calls).toEqual(["toast 作品上传中...", "post 101/1004 true", "toast 作品上传成功", "status"]);
    // The last activity leaves at 1500 + 1000 = 2500 ms.
    vi.advanceTimersByTime(at - 1);
    expect(calls).not.toContain(end);
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toBe(end);
    vi.useRealTimers();
  });

  it("a failure says so and goes nowhere", async () => {
    const { e, calls } = env(500, true);
    expect(await uploadImage(new Blob(["x"]), 101, 1004, e)).toBe(false);
    // Skips the progress toast and the post.
    expect(calls.slice(2)).toEqual(["toast 服务异常，请重新尝试哦~"]);
  });
});

// With the section at 1000 the limit is 1000 - 226 = 774, which itself hides the button.
it.each([
  [0, 5000, true],
  [1000, 773, true],
  [1000, 774, false],
  [1000, 200, true],
])("section at %i, offset %i: floating button %s", (top, offset, shown) => {
  expect(floatShownAt(top, offset)).toBe(shown);
});
