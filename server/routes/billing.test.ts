import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

describe("billing service", () => {
  it("lists the tasks with the check-in first, and pays each once a day", async () => {
    const { app, call, clock, signIn } = await testApp();
    const u = await signIn();
    const tasks = async () =>
      (await call(u.auth, { url: "/billing-api/tasks" })).json().tasks as {
        id: number;
        status: number;
        progress: number;
      }[];
    const claim = (id: number) => call(u.auth, { method: "PUT", url: `/billing-api/coins/tasks/${id}` });

    const first = await tasks();
    expect(first[0]).toMatchObject({ id: 1, name: "每日签到", coin: 1, progress: 0, total: 7, status: 1 });
    expect(first.find((t) => t.id === 2)).toMatchObject({ name: "分享", status: 1 });
    expect((await claim(2)).json().code).toBe("task.not_done");

    await call(u.auth, { method: "POST", url: "/study-api/users/tasks/share" });
    expect((await tasks()).find((t) => t.id === 2)?.status).toBe(2);
    expect((await claim(2)).json()).toEqual({ coins: 2 });
    expect((await claim(2)).statusCode).toBe(409);
    expect((await tasks()).find((t) => t.id === 2)?.status).toBe(3);

    expect((await claim(1)).json()).toEqual({ coins: 3 });
    expect((await tasks())[0]).toMatchObject({ progress: 1, status: 3 });
    clock.advance(24 * 60 * 60 * 1000);
    // the next day, with a refreshed sign-in
    const next = await app.inject({
      method: "POST",
      url: "/s/user/refresh",
      payload: { refresh_token: u.refresh_token },
    });
    u.auth.authorization = `Bearer ${next.json().access_token}`;
    expect((await tasks())[0].status).toBe(1);
    expect((await claim(42)).statusCode).toBe(404);
    expect((await call(u.auth, { url: "/billing-api/coins" })).json()).toEqual({ coins: 3 });
  });
});
