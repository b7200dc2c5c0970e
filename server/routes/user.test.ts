/*
 * Exercises the user service over HTTP against a test app, with dbOf opening the same database to
 * plant rows or read back what a request stored. The tests here start from testApp(), and signIn()
 * yields the auth header that call() sends; a null auth makes the request a guest's. Signing in
 * with a fixed mobile picks an account that already has data, while signIn() without one gives an
 * account whose totals start at zero. Study records go in through the study API, so the profile is
 * checked against what the other routes write.
 */
import { describe, expect, it } from "vitest";
import { dbOf } from "../app.ts";
import { type TestApp, testApp } from "../testing.ts";

describe("user service", () => {
  it("gives the demo reader totals that agree with its recordings and words", async () => {
    const { app, call, signIn } = await testApp();
    const u = await signIn("8613800000001");
    const db = dbOf(app);
    const id = (db.prepare("SELECT id FROM users WHERE mobile = '8613800000001'").get() as { id: number }).id;
    const p = (await call(u.auth, { url: "/user-api/users/profile" })).json();
    // Binds the user id to the one placeholder in the query, so each statement passed in needs
    // exactly one ? and a column aliased b.
    const ids = (sql: string) => (db.prepare(sql).all(id) as { b: number }[]).map((r) => r.b);
    const read = ids("SELECT DISTINCT lesson_id AS b FROM lesson_histories WHERE user_id = ? AND progress = 2");
    const recorded = ids("SELECT DISTINCT lesson_id AS b FROM dubs WHERE user_id = ?");
    const wordsFrom = ids("SELECT DISTINCT book_id AS b FROM user_words WHERE user_id = ?");
    expect(recorded.length).toBeGreaterThan(0);
    expect(p.wordCount).toBeGreaterThan(0);
    expect(p.bookCount).toBe(read.length);
    // A recording or a collected word has to come from a book that counts as read, or the demo
    // profile would contradict itself.
    for (const b of [...recorded, ...wordsFrom]) expect(read, `book ${b}`).toContain(b);
    // Some minutes for every book read (the reply counts minutes).
    expect(p.duration).toBeGreaterThanOrEqual(read.length * 5);
  });

  it("reads the extra profile from the user's own records", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const b = await signIn();
    const fresh = await call(a.auth, { url: "/user-api/users/profile" });
    // toEqual also proves that readLevel is left out until a level is chosen.
    expect(fresh.json()).toEqual({ duration: 0, wordCount: 0, bookCount: 0, visitorMode: false });

    // Study time comes from two routes, a lesson and a camp course, and the profile sums both: 70
    // + 5 = 75 seconds, and 75 / 60 = 1.25 rounds to 1. From 90 seconds on it would round to 2.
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
    // The same lesson is finished a second time on purpose: bookCount counts distinct lessons, so
    // it must stay 1.
    await call(a.auth, {
      method: "POST",
      url: "/study-api/lesson/histories",
      payload: { lessonId: 1, progress: 2, from: "app" },
    });
    await call(a.auth, { method: "POST", url: "/study-api/users/words", payload: { bookId: 1, wordIds: [1, 2] } });
    // Choosing a level by hand is not taking the evaluation, hence test: false in the profile
    // below.
    await call(a.auth, { method: "PUT", url: "/study-api/users/read-levels", payload: { readLevelId: 6 } });

    expect((await call(a.auth, { url: "/user-api/users/profile" })).json()).toEqual({
      // 75 seconds of study: one minute, the unit the reading report counts in.
      duration: 1,
      wordCount: 2,
      bookCount: 1,
      readLevel: { id: 6, name: "B", test: false },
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
    // The flag goes in as 1 and comes back as true, because the settings reply compares the stored
    // number with 1.
    expect((await post({ studyNotify: 1, notifyAt: "07:30" })).statusCode).toBe(200);
    expect((await call(u.auth, { url: "/user-api/users/settings" })).json()).toEqual({
      studyNotify: true,
      notifyAt: "07:30",
    });
    // A flag other than 0 or 1, an hour past 23 that still has the right five-character shape, and
    // a missing time. Validation runs ahead of the UPDATE, so a refused request changes nothing.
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
    // No token is sent below, so the channel alone decides. The unlisted channel gets wordPartType
    // 1 and not an empty object, which shows that a default row already exists in the test
    // database.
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
    // No token at all is a 401, while a token that does not hold is a 403; the app signs out on
    // the second.
    expect((await app.inject("/user-api/users/tokens/status")).statusCode).toBe(401);
    // The token has an owner here, but the account is not cancelling, so the answer is 404.
    expect((await call(u.auth, { url: "/user-api/users/logout-events" })).statusCode).toBe(404);

    // The account enters its cancellation period and its token stops working: the app gets a 403,
    // then asks with the same token whether that is why.
    dbOf(app).prepare("UPDATE users SET status = 'cancelling' WHERE mobile = ?").run(u.mobile);
    // Once three hours have passed, tokens.userOf gives null for this token while tokens.ownerOf
    // still finds the account. That is why the same header gets 403 from one route and 200 from
    // the other. A forged token has no owner, so it gets 401 from the second.
    clock.advance(3 * 60 * 60 * 1000);
    expect((await call(u.auth, { url: "/user-api/users/tokens/status" })).statusCode).toBe(403);
    expect((await call(u.auth, { url: "/user-api/users/logout-events" })).statusCode).toBe(200);
    expect((await call({ authorization: "Bearer forged" }, { url: "/user-api/users/logout-events" })).statusCode).toBe(
      401,
    );
  });

  // A complete, valid report; the tests spread it and override single fields, so a refusal can be
  // traced to the field that changed.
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
  const put = (t: TestApp, auth: { authorization: string } | null, payload: object) =>
    t.call(auth, { method: "PUT", url: "/user-api/devices", payload });
  // Guests are stored under user_key 0 and users under their id, so the guest row sorts first. The
  // order expected below also relies on a having signed in before b and holding the lower id.
  const rows = (t: TestApp) =>
    dbOf(t.app)
      .prepare(
        "SELECT user_id, push_device_id, system_version FROM devices WHERE device_id = 'dev-1' ORDER BY user_key",
      )
      .all();

  it("records the device report, for guests too, and keeps each user's row their own", async () => {
    const t = await testApp();
    const a = await t.signIn();
    const b = await t.signIn();
    expect((await put(t, null, report)).statusCode).toBe(200);
    expect((await put(t, a.auth, { ...report, pushDeviceId: "push-a" })).statusCode).toBe(200);
    // Another account, then a guest, on the same device: neither touches a's row or push token.
    await put(t, b.auth, { ...report, pushDeviceId: "push-b", systemVersion: 35 });
    // The second guest report updates the first one's row, since both share device dev-1 and
    // user_key 0. With user_id as the key they would pile up, because NULLs do not conflict in a
    // unique index.
    await put(t, null, { ...report, pushDeviceId: "push-guest" });
    await put(t, a.auth, { ...report, pushDeviceId: "push-a", systemVersion: 17.2 });
    expect(rows(t)).toEqual([
      { user_id: null, push_device_id: "push-guest", system_version: "34" },
      { user_id: expect.any(Number), push_device_id: "push-a", system_version: "17.2" },
      { user_id: expect.any(Number), push_device_id: "push-b", system_version: "35" },
    ]);
  });

  // A number is refused as a device id although systemVersion accepts one: only the version is
  // converted to text.
  it.each([
    ["an unknown platform", { platformId: 9 }],
    ["an object as the system version", { systemVersion: { major: 34 } }],
    ["an array as the brand", { brand: ["Acme"] }],
    ["a number as the device id", { deviceId: 7 }],
    ["an empty device id", { deviceId: "" }],
  ])("refuses a device report with %s", async (_n, change) => {
    const t = await testApp();
    const r = await put(t, null, { ...report, ...change });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ code: "request.invalid_param", message: expect.any(String) });
    // The values are checked while the row is being built, so a bad field stops the request before
    // the INSERT.
    expect(rows(t)).toEqual([]);
  });
});
