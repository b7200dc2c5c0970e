/*
 * Tests the reading plan, its coin reward, the paged book lists and the camp card, for guests and
 * for seeded accounts in different states. The accounts are chosen by phone number, so the
 * expected counts, stars and coins depend on the seed data. The reward test follows one box
 * through its whole course: it reads the balance, takes the reward twice at once, then checks both
 * the coins and the plan's new status.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

type Plan = {
  recommendedBook: { id: number; stars: number; progress: number[]; cover: string; read: unknown }[];
  readLevel: { id: number; name: string; index: number };
  completeCount: number;
  planCount: number;
  rewardStatus: number;
  rewardCoin: number;
  recommendReadLevelId: number;
};

describe("recommend plan", () => {
  it("a guest gets the plan of the given level, or of the first one for the text null, without stars", async () => {
    const { call } = await testApp();
    const get = async (level: string) => {
      const r = await call(null, { url: `/study-api/users/recommend/books?readLevelId=${level}&isGuest=1` });
      expect(r.statusCode).toBe(200);
      return r.json() as Plan;
    };
    const first = await get("null");
    // The first level has id 4 but index 1, so ids and indexes are not interchangeable; the third
    // level, asked for below, has id 6.
    expect(first.recommendReadLevelId).toBe(4);
    expect(first.readLevel).toMatchObject({ name: "aa", index: 1 });
    expect(first.recommendedBook.length).toBe(first.planCount);
    expect(first.recommendedBook.every((b) => b.stars === 0 && b.progress.length === 0)).toBe(true);
    expect(first.recommendedBook[0].cover).toMatch(/^http:\/\/.*\/content\/books\/1\/cover\.png$/);
    expect(first.rewardStatus).toBe(1);
    const third = await get("6");
    expect(third.recommendReadLevelId).toBe(6);
    expect(third.readLevel.name).toBe("B");
    // Only the text null selects the default level; a word, a fraction or a negative number is
    // refused and does not fall back to it.
    for (const bad of ["abc", "1.5", "-2"]) {
      const r = await call(null, { url: `/study-api/users/recommend/books?readLevelId=${bad}&isGuest=1` });
      expect(r.statusCode).toBe(400);
    }
  });

  it("a seeded reader's plan is 2 of 5, the third book read only, the box ready", async () => {
    const { signIn, call } = await testApp();
    const reader = await signIn("8613800000021");
    const plan = (
      await call(reader.auth, { url: "/study-api/users/recommend/books?readLevelId=null&isGuest=0" })
    ).json() as Plan;
    // In order: books completed, books planned, reward status and coins. Across these tests the
    // status is 1 for a guest, 2 when the box can be opened and 3 once it has been taken.
    expect([plan.completeCount, plan.planCount, plan.rewardStatus, plan.rewardCoin]).toEqual([2, 5, 2, 20]);
    // The two completed books have four progress entries each. The third has one, so it shows 2
    // stars without counting as complete.
    expect(plan.recommendedBook.map((b) => b.progress.length)).toEqual([4, 4, 1, 0, 0]);
    expect(plan.recommendedBook[2].progress).toEqual([2]);
    expect(plan.recommendedBook.map((b) => b.stars)).toEqual([3, 3, 2, 0, 0]);
    expect(plan.recommendedBook[0].read).toBeTruthy();
  });

  it("the box pays once, only when ready; the coins are added on the server", async () => {
    const { signIn, call } = await testApp();
    const take = (auth: { authorization: string } | null) =>
      call(auth, { method: "POST", url: "/billing-api/users/recommend/reading/rewards" });
    const coins = async (auth: { authorization: string }) =>
      ((await call(auth, { url: "/billing-api/coins" })).json() as { coins: number }).coins;

    expect((await take(null)).statusCode).toBe(401);
    const reader = await signIn("8613800000021");
    // The balance is read first, so the check below measures the gain and not a fixed total.
    const before = await coins(reader.auth);
    // Both requests are started before either is awaited, so this shows that two taps at once pay
    // one reward. Which of them wins does not matter, hence the sorted statuses.
    const [a, b] = await Promise.all([take(reader.auth), take(reader.auth)]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 400]);
    expect(await coins(reader.auth)).toBe(before + 20);
    const plan = (
      await call(reader.auth, { url: "/study-api/users/recommend/books?readLevelId=4&isGuest=0" })
    ).json() as Plan;
    expect(plan.rewardStatus).toBe(3);
    expect((await take(reader.auth)).json()).toMatchObject({ code: "reward.taken" });

    // A refusal names its reason: an unfinished plan gives reward.not_ready, while an emptied box
    // gave reward.taken above.
    const locked = await signIn("8613800000023");
    expect((await take(locked.auth)).json()).toMatchObject({ code: "reward.not_ready" });
    const done = await signIn("8613800000024");
    expect((await take(done.auth)).statusCode).toBe(400);
    // The balance is still 0, so the refused request added no coins.
    expect(await coins(done.auth)).toBe(0);
  });

  it("book lists page through the level's twelve, one an event page", async () => {
    const { call } = await testApp();
    // Fetches one page as a guest, five lists at a time unless another size is given.
    const page = async (n: number, size = 5) =>
      (
        await call(null, { url: `/study-api/users/recommend/book/lists?page=${n}&pageSize=${size}&readLevelId=4` })
      ).json() as {
        recommendedBookList: { id: string; operation?: boolean; operationBookListId?: string }[];
        total: number;
      };
    const pages = await Promise.all([1, 2, 3].map((n) => page(n)));
    // Twelve lists in pages of five make 5, 5 and 2; total stays the full count and not the
    // page's.
    expect(pages.map((p) => p.recommendedBookList.length)).toEqual([5, 5, 2]);
    expect(pages[0].total).toBe(12);
    const all = pages.flatMap((p) => p.recommendedBookList);
    // Twelve different ids over the three pages prove that no list is repeated or skipped between
    // them.
    expect(new Set(all.map((l) => l.id)).size).toBe(12);
    // Comparing the filtered array as a whole also proves that there is exactly one event entry.
    expect(all.filter((l) => l.operation)).toEqual([expect.objectContaining({ operationBookListId: "spring-2024" })]);
    expect((await page(1, 6)).recommendedBookList).toHaveLength(6);
    const other = (
      await call(null, { url: "/study-api/users/recommend/book/lists?page=1&pageSize=5&readLevelId=5" })
    ).json();
    expect(other.total).toBe(2);
    const nullLevel = await call(null, {
      url: "/study-api/users/recommend/book/lists?page=1&pageSize=5&readLevelId=null",
    });
    // The plan takes the text null as a level, but the book lists need a real one.
    expect(nullLevel.statusCode).toBe(400);
  });

  it("the camp card: a camp user gets the course, one without a camp and a guest get the status only", async () => {
    const { signIn, call } = await testApp();
    const reader = await signIn("8613800000021");
    expect((await call(reader.auth, { url: "/study-api/users/recommend/camp" })).json()).toMatchObject({
      userCampStatus: true,
      levelName: "L1",
      weekName: "第1周",
    });
    const noCamp = await signIn("8613800000023");
    // toEqual demands that the status is the only field, while toMatchObject above lets the camp
    // user's reply carry more.
    expect((await call(noCamp.auth, { url: "/study-api/users/recommend/camp" })).json()).toEqual({
      userCampStatus: false,
    });
    expect((await call(null, { url: "/study-api/users/recommend/camp" })).json()).toEqual({ userCampStatus: false });
  });
});
