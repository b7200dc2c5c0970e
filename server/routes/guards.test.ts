/*
 * Checks that the listed routes turn away a request without a valid token and that the token, not
 * the body, decides whose data is touched. A table of method, address and optional payload feeds
 * one test, which runs every row against a fresh app, first with bad credentials and then with a
 * real sign-in. A new route of this kind is covered only once it has a row in the table.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

// Every signed-in route names its user by the bearer token alone.
const SIGNED_IN: [string, string, object?][] = [
  ["GET", "/s/user"],
  ["POST", "/s/user/avatar", { headerSmall: "http://x/a", headerLarge: "http://x/a" }],
  ["POST", "/s/user/social", { socialCode: "local-wechat:x", socialType: "wx-zev", appId: 4 }],
  ["GET", "/s/asset/signature/oss?saveKey=avatar&filename=a.jpg"],
  ["GET", "/s/customers/oss/signature"],
  ["GET", "/user-api/users/profile"],
  ["GET", "/user-api/users/settings"],
  ["POST", "/user-api/users/settings", { studyNotify: 1, notifyAt: "20:00" }],
  ["GET", "/billing-api/coins"],
  ["GET", "/billing-api/tasks"],
  ["PUT", "/billing-api/coins/tasks/1"],
  ["GET", "/study-api/camps"],
  ["PUT", "/study-api/camps"],
  ["GET", "/study-api/users/words"],
  ["POST", "/study-api/users/words", { bookId: 1, wordIds: [1] }],
  ["GET", "/study-api/users/reports/red-point"],
  ["GET", "/study-api/users/recent-record/red-point"],
  ["GET", "/study-api/users-center/words/red-point"],
  ["PUT", "/study-api/camps/levels/weeks/courses/101/activities/1001", { stars: 3 }],
  ["POST", "/study-api/camps/users/courses/histories", { courseId: 101, activityId: 1001 }],
  ["PUT", "/study-api/camps/levels/weeks/courses/101/duration", { duration: 3 }],
  ["PUT", "/study-api/lessons/1/duration", { duration: 3 }],
  ["POST", "/study-api/lesson/histories", { lessonId: 1, progress: 2, from: "app" }],
  ["POST", "/study-api/users/tasks/share"],
  ["PUT", "/study-api/users/read-levels", { readLevelId: 1 }],
  ["POST", "/study-api/users/recommend/books/quantities", { readCount: 4 }],
];

describe("signed-in routes", () => {
  it.each(SIGNED_IN)("%s %s needs a valid token", async (method, url, payload) => {
    const { app, call, signIn } = await testApp();
    // The four cases are no header, an unknown token, the wrong scheme and a bearer with nothing
    // after it.
    for (const headers of [
      {},
      { authorization: "Bearer forged" },
      { authorization: "Basic abc" },
      { authorization: "Bearer " },
    ]) {
      const r = await app.inject({ method: method as "GET", url, payload, headers });
      expect(r.statusCode).toBe(401);
      // toEqual allows no further fields, so the refusal may carry only a code starting with
      // "auth." and a message.
      expect(r.json()).toEqual({ code: expect.stringMatching(/^auth\./), message: expect.any(String) });
    }
    const u = await signIn();
    // Anything but 401 will do, because the row's payload need not be valid for the new user; only
    // the sign-in is under test.
    expect((await call(u.auth, { method: method as "GET", url, payload })).statusCode).not.toBe(401);
  });

  it("ignores a user id in the body: the token decides", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const b = await signIn();
    const bId = (await call(b.auth, { url: "/s/user" })).json().id;
    // The other user's id is sent under two names, and neither may redirect the write.
    await call(a.auth, {
      method: "POST",
      url: "/study-api/users/words",
      payload: { bookId: 1, wordIds: [1], userId: bId, id: bId },
    });
    // Both totals are needed: zero for one user shows that the id was ignored, and one for the
    // other shows that the word was stored at all.
    expect((await call(b.auth, { url: "/study-api/users/words" })).json().total).toBe(0);
    expect((await call(a.auth, { url: "/study-api/users/words" })).json().total).toBe(1);
  });
});
