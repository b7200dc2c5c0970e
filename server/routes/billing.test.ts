/*
 * Tests the coin balance and the daily tasks through injected requests, then the check-in
 * arithmetic by calling `checkInProgress` directly. `setUp` gives a test its own app, a signed-in
 * user and two helpers, one to read the tasks and one to claim. Tasks move from 1 (to do) through
 * 2 (coins waiting) to 3 (collected), and the app's clock is moved to start a new day.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";
import { checkInProgress } from "./billing.ts";

type Task = { id: number; name: string; status: number; progress: number; icon?: string };

async function setUp() {
  const t = await testApp();
  const u = await t.signIn();
  const tasks = async (auth = u.auth) => (await t.call(auth, { url: "/billing-api/tasks" })).json().tasks as Task[];
  // Passing null sends the request without a sign-in, while leaving `auth` out uses the user from
  // `setUp`. Strings are allowed so that malformed ids can be sent.
  const claim = (id: number | string, auth: { authorization: string } | null = u.auth) =>
    t.call(auth, { method: "PUT", url: `/billing-api/coins/tasks/${id}` });
  return { ...t, u, tasks, claim };
}

describe("billing service", () => {
  it("lists the tasks with the check-in first, and pays each once a day", async () => {
    const { app, call, clock, u, tasks, claim } = await setUp();
    const first = await tasks();
    // The check-in has no condition to meet, so it starts at 2 with nothing done.
    expect(first[0]).toMatchObject({ id: 1, name: "每日签到", coin: 1, progress: 0, total: 7, status: 2 });
    expect(first.find((t) => t.id === 2)).toMatchObject({ name: "分享", status: 1 });
    expect(first.find((t) => t.id === 2)?.icon).toBeUndefined();
    expect(first.find((t) => t.id === 3)?.icon).toMatch(/^http:\/\/.+\/assets\/icons\//);
    // a claim at status 1 pays nothing
    expect((await claim(2)).json().code).toBe("task.not_done");

    await call(u.auth, { method: "POST", url: "/study-api/users/tasks/share" });
    expect((await tasks()).find((t) => t.id === 2)?.status).toBe(2);
    expect((await claim(2)).json()).toEqual({ coins: 2 });
    expect((await claim(2)).statusCode).toBe(409);
    expect((await tasks()).find((t) => t.id === 2)?.status).toBe(3);

    // The answer is the whole balance, not the amount paid: 2 for the share plus 1 for the
    // check-in.
    expect((await claim(1)).json()).toEqual({ coins: 3 });
    expect((await claim(1)).statusCode).toBe(409);
    expect((await tasks())[0]).toMatchObject({ progress: 1, status: 3 });
    clock.advance(24 * 60 * 60 * 1000);
    // the next day, with a refreshed sign-in
    const next = await app.inject({
      method: "POST",
      url: "/s/user/refresh",
      payload: { refresh_token: u.refresh_token },
    });
    // Changed in place, so the helpers, which default to this same object, send the new token too.
    u.auth.authorization = `Bearer ${next.json().access_token}`;
    // One check-in in total and none today gives 1 % 7 = 1: progress stays while the status
    // returns to 2, because claims are recorded per day.
    expect((await tasks())[0]).toMatchObject({ progress: 1, status: 2 });
    expect((await call(u.auth, { url: "/billing-api/coins" })).json()).toEqual({ coins: 3 });
  });

  it("keeps one user's tasks from another", async () => {
    const { signIn, call, u, tasks, claim } = await setUp();
    const other = await signIn();
    await call(u.auth, { method: "POST", url: "/study-api/users/tasks/share" });
    expect((await tasks(other.auth)).find((t) => t.id === 2)?.status).toBe(1);
    expect((await claim(2, other.auth)).json().code).toBe("task.not_done");
    expect((await claim(2)).statusCode).toBe(200);
  });

  // 42 lies within the accepted 1 to 1000 but names no task, hence 404; the other two fail
  // validation first.
  it.each([
    ["an unknown task", 42, 404],
    ["a bad id", "abc", 400],
    ["a negative id", -1, 400],
  ])("answers %s with the error shape", async (_, id, status) => {
    const { claim } = await setUp();
    const r = await claim(id);
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().message).toBe("string");
  });

  it("asks for a sign-in", async () => {
    const { call, claim } = await setUp();
    expect((await call(null, { url: "/billing-api/tasks" })).statusCode).toBe(401);
    expect((await claim(1, null)).statusCode).toBe(401);
  });

  // With today's check-in, 8 shows ((8 - 1) % 7) + 1 = 1, a new round. Without it, 14 % 7 is 0,
  // shown as a full 7.
  it.each([
    [0, false, 0],
    [3, false, 3],
    [3, true, 3],
    [7, true, 7],
    [7, false, 7],
    [8, true, 1],
    [14, false, 7],
  ])("after %i check-ins (today: %s) shows %i", (total, today, shown) => {
    expect(checkInProgress(total, today)).toBe(shown);
  });

  it("seeds the task accounts", async () => {
    const { signIn, tasks } = await setUp();
    // Rows are id, progress and status. Check-in progress 3 at status 2 means today's is still to
    // be collected, and task 4 keeps progress 1 once collected.
    const three = await tasks((await signIn("8613800001080")).auth);
    expect(three.map((t) => [t.id, t.progress, t.status])).toEqual([
      [1, 3, 2],
      [2, 0, 1],
      [3, 1, 2],
      [4, 1, 3],
    ]);
    const seven = await tasks((await signIn("8613800001082")).auth);
    expect(seven[0]).toMatchObject({ progress: 7, status: 2 });
  });
});
