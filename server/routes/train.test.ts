/*
 * Exercises the camp through HTTP calls against an app that each test builds with testApp, so
 * routing, validation, tokens and seeded progress are checked together. Tests sign in as a seeded
 * camp user or a default one, change state through PUT requests, and then read the road map or
 * coin balance to see the effect. The expected numbers rest on the camp seed data: changing its
 * levels, weeks or the reader's progress means changing them here too.
 */
import { describe, expect, it } from "vitest";
import { CAMP_NEW, CAMP_READER, weekIdOf } from "../db/campSeed.ts";
import { testApp } from "../testing.ts";

/**
 * The part of a road map course that the tests read. Here courseId is a display label, while the
 * schedule route uses the same name for an integer.
 */
type Course = { id: number; status: number; stars: number; courseId: string };
type Week = { weekId: number; rewardStatus: number; courses: Course[] };

/**
 * A null auth calls as a guest. The query is appended as it stands, so q must bring its own "?".
 */
const map = async (call: Awaited<ReturnType<typeof testApp>>["call"], auth: { authorization: string } | null, q = "") =>
  call(auth, { url: `/study-api/camps/levels/courses${q}` });

describe("camp levels and the road map", () => {
  it("lists the levels; the user's level is chosen by levelId or falls back to the default", async () => {
    const { call, signIn } = await testApp();
    const items = (await call(null, { url: "/study-api/camps/levels" })).json().items as Record<string, unknown>[];
    expect(items).toHaveLength(8);
    expect(items.filter((l) => l.online === false)).toHaveLength(2);
    const a = await signIn();
    const first = (await map(call, a.auth)).json();
    expect(first).toMatchObject({ levelId: 4, weekIndex: 0, readNum: 0, totalNum: 21 });
    // The course counts per week add up to the total above: 1 + 2 + 5 + 6 + 7 = 21.
    expect(first.weeks.map((w: Week) => w.courses.length)).toEqual([1, 2, 5, 6, 7]);
    // A newcomer: the first course open, the free one open, the rest locked.
    const statuses = first.weeks.flatMap((w: Week) => w.courses.map((c) => c.status));
    // Status 2 is the one open course not yet begun; status 0 is the free one, which does not take
    // that place.
    expect(statuses.filter((s: number) => s === 2)).toHaveLength(1);
    expect(statuses.filter((s: number) => s === 0)).toHaveLength(1);
    expect((await map(call, a.auth, "?levelId=7")).json()).toMatchObject({ levelId: 7, totalNum: 6 });
    // Level 6 exists but has no courses, which answers an empty road and not a 404.
    expect((await map(call, a.auth, "?levelId=6")).json()).toMatchObject({ totalNum: 0, weeks: [] });
    // A guest sees the default level as a newcomer would.
    expect((await map(call, null)).json()).toMatchObject({ levelId: 4, readNum: 0 });
  });

  // A well-formed id without a level is 404, while text that is not a whole integer is 400. The
  // last query decodes to "4 OR 1", so reading just its leading digit would wrongly pass.
  it.each([
    ["?levelId=999", 404],
    ["?levelId=abc", 400],
    ["?levelId=4%20OR%201", 400],
  ])("the road map of %s answers %i", async (q, status) => {
    const { call, signIn } = await testApp();
    expect((await map(call, (await signIn()).auth, q)).statusCode).toBe(status);
  });

  it("routes the literal courses before a level's schedule, which lists ints and statuses", async () => {
    const { call, signIn } = await testApp();
    const r = await signIn(CAMP_READER);
    // If the schedule route caught this path, "courses" would be read as a level id and no weekId
    // would come back.
    expect((await map(call, r.auth)).json()).toHaveProperty("weeks.0.weekId", weekIdOf(4, 0));
    const schedule = (await call(r.auth, { url: "/study-api/camps/levels/4" })).json();
    expect(schedule.weeks).toHaveLength(5);
    const all = schedule.weeks.flatMap((w: { courses: { status: number; courseId: unknown }[] }) => w.courses);
    expect(all.every((c: { courseId: unknown }) => Number.isInteger(c.courseId))).toBe(true);
    // Status 2 is absent because the reader has already begun the open course, which makes it 3.
    expect(new Set(all.map((c: { status: number }) => c.status))).toEqual(new Set([0, 1, 3, 4]));
    expect((await call(r.auth, { url: "/study-api/camps/levels/999" })).statusCode).toBe(404);
  });

  it("the camp reader is in week 2 with a chest ready, one taken and one locked", async () => {
    const { call, signIn } = await testApp();
    const r = await signIn(CAMP_READER);
    const camp = (await map(call, r.auth)).json();
    // An index into weeks counted from 0, so 2 is the third entry.
    expect(camp.weekIndex).toBe(2);
    // 2 is ready to take, 3 is taken and 1 is locked.
    expect(camp.weeks.slice(0, 3).map((w: Week) => w.rewardStatus)).toEqual([2, 3, 1]);
    expect(camp.weeks[2].courses.map((c: Course) => c.status)).toEqual([4, 3, 1, 1, 1]);
  });

  it("finishing a course's last activity finishes it and opens the next", async () => {
    const { call, signIn } = await testApp();
    const r = await signIn(CAMP_READER);
    const before = (await map(call, r.auth)).json();
    // The second course of that week is the one with status 3, begun but unfinished.
    const course = before.weeks[2].courses[1] as Course;
    const detail = (await call(r.auth, { url: `/study-api/camps/levels/weeks/courses/${course.id}` })).json();
    const open = detail.activities.filter((a: { completed: boolean }) => !a.completed);
    // The rest of the test depends on this: with exactly one activity left, a single PUT completes
    // the course.
    expect(open).toHaveLength(1);
    await call(r.auth, {
      method: "PUT",
      url: `/study-api/camps/levels/weeks/courses/${course.id}/activities/${open[0].activityId}`,
      payload: { stars: 3 },
    });
    const after = (await map(call, r.auth)).json();
    // The row was [4, 3, 1, 1, 1]. The finished course turns 4 and the next takes the open place
    // as 2, not 3, since none of its activities is done.
    expect(after.weeks[2].courses.map((c: Course) => c.status)).toEqual([4, 4, 2, 1, 1]);
    expect(after.readNum).toBe(before.readNum + 1);
  });
});

describe("choosing a camp level", () => {
  // Level 10 exists but is offline, so it is refused with 400, unlike the unknown 999, which is
  // 404.
  it.each([
    ["an online level", 7, 200],
    ["an offline level", 10, 400],
    ["an unknown level", 999, 404],
    ["a bad id", "x", 400],
  ])("%s answers %s", async (_n, id, status) => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const r = await call(a.auth, { method: "PUT", url: `/study-api/camps/users/levels/${id}` });
    expect(r.statusCode).toBe(status);
    // Both the offline level and the malformed id answer 400, so the id picks out the case whose
    // message is checked.
    if (status === 400 && id === 10) expect(r.json().message).toBe("该课程即将上线");
    // Reads the stored choice back through the road map without a levelId; after a refusal the
    // user must still be on default level 4.
    expect((await map(call, a.auth)).json().levelId).toBe(status === 200 ? id : 4);
  });

  it("needs a token", async () => {
    const { call } = await testApp();
    expect((await call(null, { method: "PUT", url: "/study-api/camps/users/levels/5" })).statusCode).toBe(401);
  });
});

describe("opening the camp", () => {
  it("opens once and stays open when opened again", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn(CAMP_NEW);
    expect((await call(a.auth, { url: "/study-api/camps" })).json()).toEqual({ status: false });
    // The second round shows that opening an open camp is accepted, not treated as a conflict.
    for (let i = 0; i < 2; i++)
      expect((await call(a.auth, { method: "PUT", url: "/study-api/camps" })).statusCode).toBe(200);
    expect((await call(a.auth, { url: "/study-api/camps" })).json()).toEqual({ status: true });
    expect((await call(null, { method: "PUT", url: "/study-api/camps" })).statusCode).toBe(401);
  });
});

describe("weekly chests", () => {
  // The id is unknown so that malformed values can be put into the path as well as real week ids.
  const take = (
    call: Awaited<ReturnType<typeof testApp>>["call"],
    auth: { authorization: string } | null,
    id: unknown,
  ) => call(auth, { method: "PUT", url: `/billing-api/coins/camps/weeks/${id}` });
  const coins = async (call: Awaited<ReturnType<typeof testApp>>["call"], auth: { authorization: string }) =>
    (await call(auth, { url: "/billing-api/coins" })).json();

  it("pays a ready chest once, then says it is taken", async () => {
    const { call, signIn } = await testApp();
    const r = await signIn(CAMP_READER);
    const before = await coins(call, r.auth);
    expect((await take(call, r.auth, weekIdOf(4, 0))).statusCode).toBe(200);
    const again = await take(call, r.auth, weekIdOf(4, 0));
    expect(again.statusCode).toBe(400);
    expect(again.json().code).toBe("reward.taken");
    const after = await coins(call, r.auth);
    // Measured across both attempts, so a difference of 10 also proves that the refused one paid
    // nothing.
    expect(after.coins - before.coins).toBe(10);
    expect((await map(call, r.auth)).json().weeks[0].rewardStatus).toBe(3);
  });

  // The reader's own level is 4, so a week of level 5 is 403 before its progress matters. The null
  // row signs in as the default user, who has not finished the week that the reader has.
  it.each([
    ["a locked chest", CAMP_READER, weekIdOf(4, 2), 400],
    ["another level's week", CAMP_READER, weekIdOf(5, 0), 403],
    ["a week done by another user", null, weekIdOf(4, 0), 400],
    ["an unknown week", CAMP_READER, 999_999, 404],
    ["a bad week id", CAMP_READER, "1;DROP", 400],
  ])("%s is refused", async (_n, mobile, week, status) => {
    const { call, signIn } = await testApp();
    const u = await signIn(mobile ?? undefined);
    expect((await take(call, u.auth, week)).statusCode).toBe(status);
  });

  it("needs a token", async () => {
    const { call } = await testApp();
    expect((await take(call, null, weekIdOf(4, 0))).statusCode).toBe(401);
  });
});
