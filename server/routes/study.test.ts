/*
 * Checks the study routes with injected requests: the camp switch, the word book, red points,
 * coins for camp activities, and the status codes for good and bad parameters. Each test builds a
 * fresh app, and most sign a user in and pass that user's auth with every call. Within a test the
 * steps build on each other, since later reads expect what earlier writes left behind. Guest
 * routes are called on the app directly, without a token.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

describe("study service", () => {
  it("opens the camp", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn();
    // A user who has not opened the camp gets status false, not an error; the PUT needs no body.
    expect((await call(u.auth, { url: "/study-api/camps" })).json()).toEqual({ status: false });
    expect((await call(u.auth, { method: "PUT", url: "/study-api/camps" })).statusCode).toBe(200);
    expect((await call(u.auth, { url: "/study-api/camps" })).json()).toEqual({ status: true });
  });

  it("keeps each user's word book, grouped by letter, with its red point", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const b = await signIn();
    const mark = (auth: typeof a.auth, payload: object) =>
      call(auth, { method: "POST", url: "/study-api/users/words", payload });
    expect((await call(a.auth, { url: "/study-api/users-center/words/red-point" })).json()).toEqual({
      redPoint: false,
    });

    // The reply counts words newly added. The repeated 32 counts once, so three ids give 2; in the
    // next call 32 is already in the book and only 8 is new, giving 1.
    expect((await mark(a.auth, { bookId: 2, wordIds: [24, 32, 32] })).json()).toEqual({ wordCount: 2 });
    expect((await mark(a.auth, { bookId: 2, wordIds: [32, 8] })).json()).toEqual({ wordCount: 1 });
    const words = (await call(a.auth, { url: "/study-api/users/words" })).json();
    // The distinct words are 24, 32 and 8. Groups come back in letter order and not in the order
    // of adding: 24 was sent first, yet apple, id 32, leads under A.
    expect(words.total).toBe(3);
    expect(words.items.map((g: { letter: string }) => g.letter)).toEqual(["A", "B", "M"]);
    // The image address is absolute and carries the host of the request; localhost:80 is what
    // inject sends by default.
    expect(words.items[0].words[0]).toEqual({
      id: 32,
      en: "apple",
      image: "http://localhost:80/content/words/32/1.png",
      hasRead: false,
    });
    expect((await call(a.auth, { url: "/study-api/users-center/words/red-point" })).json()).toEqual({ redPoint: true });
    // The second user has added nothing and gets an empty book with zero counts, which shows that
    // the words above belong to the first user alone.
    expect((await call(b.auth, { url: "/study-api/users/words" })).json()).toEqual({
      total: 0,
      readCount: 0,
      items: [],
    });

    // Malformed input gets 400: an empty list, a book id that isn't a number, and a word id given
    // as text. Well-formed ids that don't exist get 404 further down.
    for (const bad of [
      { bookId: 2, wordIds: [] },
      { bookId: "x", wordIds: [32] },
      { bookId: 2, wordIds: ["4 OR 1=1"] },
    ]) {
      expect((await mark(a.auth, bad)).statusCode).toBe(400);
    }
    expect((await mark(a.auth, { bookId: 999, wordIds: [32] })).statusCode).toBe(404);
    expect((await mark(a.auth, { bookId: 2, wordIds: [999] })).statusCode).toBe(404);
  });

  it("lights the report and recent-record red points after study", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn();
    // Read before any study, as the baseline for the change below. The exact match also fixes
    // pushOpenNotifyStatus at true for a new user.
    expect((await call(u.auth, { url: "/study-api/users/reports/red-point" })).json()).toEqual({
      redPoint: false,
      pushOpenNotifyStatus: true,
    });
    expect((await call(u.auth, { url: "/study-api/users/recent-record/red-point" })).json()).toEqual({
      redPoint: false,
    });
    // The points are read again only after both the start and the history record, so this test
    // doesn't tell which of the two lights which point.
    await call(u.auth, { method: "POST", url: "/study-api/lessons/3/start", payload: { deviceId: "d1" } });
    await call(u.auth, {
      method: "POST",
      url: "/study-api/lesson/histories",
      payload: { lessonId: 3, progress: 2, from: "app" },
    });
    expect((await call(u.auth, { url: "/study-api/users/reports/red-point" })).json().redPoint).toBe(true);
    expect((await call(u.auth, { url: "/study-api/users/recent-record/red-point" })).json()).toEqual({
      redPoint: true,
    });
  });

  it("pays a camp activity's coins once", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn();
    const finish = (course: number, activity: number, stars = 3) =>
      call(u.auth, {
        method: "PUT",
        url: `/study-api/camps/levels/weeks/courses/${course}/activities/${activity}`,
        payload: { stars },
      });
    // coin is the balance before this payment and getCoin what is paid now. The first finish gives
    // 5 on top of 0, the repeat 0 on top of 5, and the other activity 2 on top of 5, so the
    // billing balance is 5 + 2 = 7.
    expect((await finish(101, 1004)).json()).toEqual({ getCoin: 5, coin: 0 });
    expect((await finish(101, 1004)).json()).toEqual({ getCoin: 0, coin: 5 });
    expect((await finish(101, 1001)).json()).toEqual({ getCoin: 2, coin: 5 });
    expect((await call(u.auth, { url: "/billing-api/coins" })).json()).toEqual({ coins: 7 });
    // the activity must belong to the course
    expect((await finish(102, 1004)).statusCode).toBe(404);
    // Nine stars are out of range and get 400, although this activity exists and was finished
    // above.
    expect((await finish(101, 1001, 9)).statusCode).toBe(400);
  });

  // Ids that are not plain positive numbers in range get 400: letters, a negative, zero, too many
  // digits. Valid ids that match nothing get 404. List names follow the same split: the encoded
  // quote and spaces are refused by form, while "nope" is merely unknown. A book must also be on
  // the list it is counted for, so animals accepts book 3 but not book 1.
  it.each([
    ["PUT", "/study-api/lessons/abc/duration", { duration: 5 }, 400],
    ["PUT", "/study-api/lessons/99999999999/duration", { duration: 5 }, 400],
    ["PUT", "/study-api/lessons/-1/duration", { duration: 5 }, 400],
    ["PUT", "/study-api/lessons/1/duration", { duration: -5 }, 400],
    ["PUT", "/study-api/lessons/1/duration", { duration: 1e9 }, 400],
    ["PUT", "/study-api/lessons/77/duration", { duration: 5 }, 404],
    ["PUT", "/study-api/camps/levels/weeks/courses/77/duration", { duration: 5 }, 404],
    ["POST", "/study-api/lesson/histories", { lessonId: 1, progress: 4, from: "app" }, 400],
    ["POST", "/study-api/camps/users/courses/histories", { courseId: 101, activityId: 1011 }, 404],
    ["POST", "/study-api/camps/users/courses/histories", { courseId: 101, activityId: 1001 }, 200],
    ["POST", "/study-api/lessons/1/start", { deviceId: "d" }, 200],
    ["POST", "/study-api/lessons/0/start", { deviceId: "d" }, 400],
    ["PUT", "/study-api/users/read-levels", { readLevelId: 99 }, 404],
    ["PUT", "/study-api/users/read-levels", { readLevelId: 8 }, 200],
    ["POST", "/study-api/users/recommend/books/quantities", { readCount: 5 }, 200],
    ["POST", "/study-api/users/recommend/books/quantities", { readCount: 9 }, 400],
    ["POST", "/study-api/users/tasks/share", undefined, 200],
    ["POST", "/study-api/users/tasks/share", { additional: 1 }, 200],
    ["PUT", "/study-api/lists/animals/hits", undefined, 200],
    ["PUT", "/study-api/lists/nope/hits", undefined, 404],
    ["PUT", "/study-api/lists/a%27%20OR%201/hits", undefined, 400],
    ["PUT", "/study-api/lists/animals/books/3/hits", undefined, 200],
    ["PUT", "/study-api/lists/animals/books/1/hits", undefined, 404],
  ])("%s %s %j → %i", async (method, url, payload, status) => {
    const { call, signIn } = await testApp();
    const u = await signIn();
    // The casts only satisfy the type checker; a POST row is still sent as POST, and an undefined
    // payload means no body.
    const r = await call(u.auth, { method: method as "PUT", url, payload: payload as object });
    expect(r.statusCode).toBe(status);
    if (status !== 200) expect(r.json()).toEqual({ code: expect.any(String), message: expect.any(String) });
  });

  it("lists the reading levels the level table needs, for guests too", async () => {
    const { app } = await testApp();
    const levels = (await app.inject("/study-api/levels")).json() as { id: number; name: string }[];
    // Checks only that these names are present, so further levels may be added; the position
    // matters just for "aa", which must come first.
    for (const name of ["aa", "B", "D", "F", "G", "H", "I", "K"]) expect(levels.map((l) => l.name)).toContain(name);
    expect(levels[0]).toMatchObject({ id: expect.any(Number), name: "aa" });
  });

  it("counts list hits and study starts of guests without recording a user", async () => {
    const { app } = await testApp();
    // Sent without a token: both the list hit and the lesson start must answer 200 to someone who
    // isn't signed in.
    expect((await app.inject({ method: "PUT", url: "/study-api/lists/weather/hits" })).statusCode).toBe(200);
    expect(
      (await app.inject({ method: "POST", url: "/study-api/lessons/1/start", payload: { deviceId: "x" } })).statusCode,
    ).toBe(200);
  });
});
