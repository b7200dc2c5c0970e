import { describe, expect, it } from "vitest";
import { dbOf } from "../app.ts";
import { testApp } from "../testing.ts";

describe("user service", () => {
  it("reads the extra profile from the user's own records", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const b = await signIn();
    const fresh = await call(a.auth, { url: "/user-api/users/profile" });
    expect(fresh.json()).toEqual({ duration: 0, wordCount: 0, bookCount: 0, visitorMode: false });

    await call(a.auth, { method: "PUT", url: "/study-api/lessons/1/duration", payload: { duration: 70 } });
    await call(a.auth, {
      method: "PUT",
      url: "/study-api/camps/levels/weeks/courses/101/duration",
      payload: { duration: 5 },
    });
    await call(a.auth, {
      method: "POST",
      url: "/study-api/lesson/histories",
      payload: { lessonId: 1, progress: 2, from: "app" },
    });
    await call(a.auth, {
      method: "POST",
      url: "/study-api/lesson/histories",
      payload: { lessonId: 1, progress: 2, from: "app" },
    });
    await call(a.auth, { method: "POST", url: "/study-api/users/words", payload: { bookId: 1, wordIds: [1, 2] } });
    await call(a.auth, { method: "PUT", url: "/study-api/users/read-levels", payload: { readLevelId: 3 } });

    expect((await call(a.auth, { url: "/user-api/users/profile" })).json()).toEqual({
      duration: 75,
      wordCount: 2,
      bookCount: 1,
      readLevel: { id: 3, name: "B", test: false },
      visitorMode: false,
    });
    // nothing of a's shows for b
    expect((await call(b.auth, { url: "/user-api/users/profile" })).json()).toMatchObject({
      duration: 0,
      wordCount: 0,
    });
  });

  it("keeps the study reminder settings", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn();
    expect((await call(u.auth, { url: "/user-api/users/settings" })).json()).toEqual({
      studyNotify: false,
      notifyAt: "20:00",
    });
    const post = (payload: object) => call(u.auth, { method: "POST", url: "/user-api/users/settings", payload });
    expect((await post({ studyNotify: 1, notifyAt: "07:30" })).statusCode).toBe(200);
    expect((await call(u.auth, { url: "/user-api/users/settings" })).json()).toEqual({
      studyNotify: true,
      notifyAt: "07:30",
    });
    for (const bad of [
      { studyNotify: 2, notifyAt: "07:30" },
      { studyNotify: 0, notifyAt: "25:00" },
      { studyNotify: 0 },
    ]) {
      expect((await post(bad)).statusCode).toBe(400);
    }
  });

  it("gives the A/B configuration of a channel, or the default one", async () => {
    const { app } = await testApp();
    dbOf(app).prepare("INSERT INTO ab_configs (channel, config) VALUES ('huawei', '{\"wordPartType\":2}')").run();
    expect((await app.inject("/user-api/users/ab-configurations?channel=huawei")).json()).toEqual({ wordPartType: 2 });
    expect((await app.inject("/user-api/users/ab-configurations?channel=other")).json()).toEqual({ wordPartType: 1 });
  });

  it("tells a live token from a dead one, and a cancelling account from others", async () => {
    const { app, call, clock, signIn } = await testApp();
    const u = await signIn();
    expect((await call(u.auth, { url: "/user-api/users/tokens/status" })).statusCode).toBe(200);
    expect((await call({ authorization: "Bearer forged" }, { url: "/user-api/users/tokens/status" })).statusCode).toBe(
      403,
    );
    expect((await app.inject("/user-api/users/tokens/status")).statusCode).toBe(401);
    expect((await call(u.auth, { url: "/user-api/users/logout-events" })).statusCode).toBe(404);

    // The account enters its cancellation period and its token stops working: the app gets a 403,
    // then asks with the same token whether that is why.
    dbOf(app).prepare("UPDATE users SET status = 'cancelling' WHERE mobile = ?").run(u.mobile);
    clock.advance(3 * 60 * 60 * 1000);
    expect((await call(u.auth, { url: "/user-api/users/tokens/status" })).statusCode).toBe(403);
    expect((await call(u.auth, { url: "/user-api/users/logout-events" })).statusCode).toBe(200);
    expect((await call({ authorization: "Bearer forged" }, { url: "/user-api/users/logout-events" })).statusCode).toBe(
      401,
    );
  });

  it("records the device report, for guests too", async () => {
    const { app, call, signIn } = await testApp();
    const report = {
      deviceId: "dev-1",
      platformId: 2,
      brand: "Acme",
      model: "A1",
      pushDeviceId: "",
      systemVersion: "34",
      appVersion: "1.0.0",
      pushStatus: 1,
    };
    expect((await app.inject({ method: "PUT", url: "/user-api/devices", payload: report })).statusCode).toBe(200);
    const u = await signIn();
    expect((await call(u.auth, { method: "PUT", url: "/user-api/devices", payload: report })).statusCode).toBe(200);
    const row = dbOf(app).prepare("SELECT user_id FROM devices WHERE device_id = 'dev-1'").get() as { user_id: number };
    expect(row.user_id).toBeGreaterThan(0);
    const bad = await app.inject({ method: "PUT", url: "/user-api/devices", payload: { ...report, platformId: 9 } });
    expect(bad.statusCode).toBe(400);
  });
});
