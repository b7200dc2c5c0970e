/*
 * Tests the level test from its papers to its result. The papers are checked question by question,
 * down to fetching each picture and sound they mention. The later groups sign a user in, change
 * the level or the weekly count or post a result, and then read the cards or the plan to see the
 * change carried over. Each test builds its own app, so no result or level leaks from one to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

type Q = {
  type: string;
  en?: string;
  audio?: string;
  cover?: string;
  text?: string;
  options: Record<string, unknown>[];
  answer: unknown[];
};

describe("level-test papers", () => {
  it("serves both papers with every record the templates read, answers among the options", async () => {
    const { call } = await testApp();
    const r = await call(null, { url: "/study-api/read-level/papers" });
    expect(r.statusCode).toBe(200);
    const body = r.json() as Record<string, Q[]>;
    for (const name of ["testPaper1", "testPaper2"]) {
      const paper = body[name];
      expect(paper.length).toBeGreaterThanOrEqual(6);
      expect(paper.length).toBeLessThanOrEqual(10);
      // Each paper holds one question of a type outside these three, so the kept ones are one
      // fewer: 5 of 6 in the first paper and 6 of 7 in the second.
      const kept = paper.filter((q) => ["template1", "template2", "template3"].includes(q.type));
      expect(kept.length).toBe(paper.length - 1);
      for (const q of kept) {
        // Option ids mean different things by type: positions from 1 in template1 and template3,
        // word ids in template2. Answers are therefore compared with the ids of their own
        // question.
        const ids = q.options.map((o) => o.id);
        expect(q.answer.length).toBeGreaterThan(0);
        for (const a of q.answer) expect(ids).toContain(a);
        expect(typeof q.en).toBe("string");
        if (q.type === "template1") {
          expect(q.cover).toMatch(/^http:\/\/[^/]+\/content\/.+\.png$/);
          expect(q.audio).toMatch(/^http:\/\/[^/]+\/content\/.+\.mp3$/);
          for (const o of q.options) expect(typeof o.name).toBe("string");
        }
        if (q.type === "template2") {
          expect(q.audio).toMatch(/^http:\/\/[^/]+\/content\/.+\.mp3$/);
          for (const o of q.options) expect(o.image).toMatch(/^http:\/\/[^/]+\/content\/.+\.png$/);
        }
        if (q.type === "template3") expect(q.text).toContain("\n");
      }
    }
    const all = [...body.testPaper1, ...body.testPaper2];
    expect(all.some((q) => q.type === "template1" && q.answer.length === 2)).toBe(true);
    expect(all.some((q) => q.type === "template1" && (q.en ?? "").length === 32)).toBe(true);
    // A picture question names what its picture shows, and the right options are those things.
    for (const q of all.filter((x) => x.type === "template1")) {
      // The sentence must name each right option and none of the wrong ones, or the spoken text
      // would contradict the answer. The second argument of expect is the message that shows which
      // name failed.
      const right = q.options.filter((o) => q.answer.includes(o.id)).map((o) => String(o.name));
      for (const name of right) expect(q.en, name).toContain(name);
      for (const o of q.options.filter((x) => !q.answer.includes(x.id))) expect(q.en).not.toContain(String(o.name));
      expect(q.cover).toMatch(/\/content\/test\/card\d\.png$/);
      expect(q.audio).toMatch(/\/content\/test\/say\d\.mp3$/);
    }
    // Passages are read whole in the box: a few lines, each one line long on a phone.
    for (const q of all.filter((x) => x.type === "template3")) {
      const lines = String(q.text).split("\n");
      expect(lines.length).toBeLessThanOrEqual(5);
      for (const l of lines) expect(l.length, l).toBeLessThanOrEqual(36);
    }
    expect(all.some((q) => q.type === "template2" && q.en === "")).toBe(true);
    // Gathers the addresses of both papers; filter(Boolean) drops the fields a template does not
    // have. Each remaining path must be served without a sign-in.
    for (const u of all.flatMap((q) => [q.audio, q.cover, ...q.options.map((o) => o.image)]).filter(Boolean)) {
      expect((await call(null, { url: new URL(String(u)).pathname })).statusCode).toBe(200);
    }
  });
});

describe("reading-level cards, switching and the weekly count", () => {
  it("serves the twelve cards with the caller's level, and the plan follows a switch and the count", async () => {
    const { call, signIn } = await testApp();
    const guest = (await call(null, { url: "/study-api/users/read-levels/cards" })).json();
    expect(guest.readLevelCards).toHaveLength(12);
    // A guest has no stored level or weekly count, so the first card and the default of 4 are
    // shown.
    expect(guest).toMatchObject({ currentReadLevelIndex: 1, total: 12, readCount: 4 });
    for (const c of guest.readLevelCards) {
      // Comparing the sorted key list makes an extra field fail as well as a missing one.
      expect(Object.keys(c).sort()).toEqual(["bookCount", "id", "index", "lexile", "name", "readCount", "wordCount"]);
      expect(["BR190L-0L", "10L-200L", "210L-400L", "410L-600L"]).toContain(c.lexile);
    }
    const u = await signIn();
    // Position 4 in the array is the card with index 5, since card indexes start at 1.
    const target = guest.readLevelCards[4];
    const put = (body: Record<string, unknown>) =>
      call(u.auth, { method: "PUT", url: "/study-api/users/read-levels", payload: body });
    expect((await put({ readLevelId: target.id })).statusCode).toBe(200);
    expect((await put({ readLevelId: 999 })).statusCode).toBe(404);
    const count = (n: number) =>
      call(u.auth, { method: "POST", url: "/study-api/users/recommend/books/quantities", payload: { readCount: n } });
    // The three calls run in order. 2 and 8 are refused, so the 6 read back below comes from the
    // last one.
    expect([(await count(2)).statusCode, (await count(8)).statusCode, (await count(6)).statusCode]).toEqual([
      400, 400, 200,
    ]);
    const mine = (await call(u.auth, { url: "/study-api/users/read-levels/cards" })).json();
    expect(mine).toMatchObject({ currentReadLevelId: target.id, currentReadLevelIndex: 5, readCount: 6 });
    // No result has been posted for this user, so the recommendation falls back to the current
    // level, here the one just switched to.
    expect(mine.recommendations).toEqual([{ id: target.id, name: target.name, index: 5 }]);
    // The text null stands for no chosen level, and the plan then follows the user's own.
    const plan = (await call(u.auth, { url: "/study-api/users/recommend/books?readLevelId=null&isGuest=0" })).json();
    expect(plan.readLevel.name).toBe(target.name);
    expect(plan.planCount).toBeLessThanOrEqual(6);
  });

  it("shares the caller's level with their totals; a guest is refused", async () => {
    const { call, signIn } = await testApp();
    // Unlike the cards, which a guest may read, sharing needs a signed-in user.
    expect((await call(null, { url: "/study-api/users/read-levels/share" })).statusCode).toBe(401);
    const u = await signIn();
    const r = (await call(u.auth, { url: "/study-api/users/read-levels/share" })).json();
    expect(r.readLevel).toMatchObject({ index: 1, lexile: "BR190L-0L" });
    expect(r.readLevel.ranking).toMatch(/^\d+%$/);
    expect(r).toMatchObject({ speakCount: 0, readCount: 0, dayCount: 0 });
  });
});

describe("the evaluation's result", () => {
  const post = (
    t: Awaited<ReturnType<typeof testApp>>,
    auth: { authorization: string } | null,
    body: Record<string, unknown>,
  ) => t.call(auth, { method: "POST", url: "/study-api/users/read-level", payload: body });

  it.each([
    [0, undefined, ["aa"], false, false],
    [1, 0, ["aa", "A"], true, true],
    [1, 5, ["B", "C"], true, true],
    [2, 0, ["C", "D"], false, true],
    [2, 6, ["I", "J"], false, true],
    [2, 100, ["I", "J"], false, true],
  ])("paper %i with %s right: levels %j", async (paper, correct, names, camp, list) => {
    const t = await testApp();
    const u = await t.signIn();
    const r = await post(t, u.auth, { paper, correct, source: "user" });
    expect(r.statusCode).toBe(200);
    const body = r.json();
    expect(body.readLevels.map((l: { name: string }) => l.name)).toEqual(names);
    expect(typeof body.lexile).toBe("string");
    expect(typeof body.cefr).toBe("string");
    // Tests for the key itself, because the reply leaves out a link that does not apply and does
    // not send it as null.
    expect("campLevelId" in body).toBe(camp);
    expect("bookListId" in body).toBe(list);
    // The result becomes the user's level and the level page's recommendation.
    const cards = (await t.call(u.auth, { url: "/study-api/users/read-levels/cards" })).json();
    // Of the two recommended levels, the first becomes the current one.
    expect(cards.currentReadLevelId).toBe(body.readLevelId);
    expect(cards.recommendations.map((l: { name: string }) => l.name)).toEqual(names);
  });

  // Each body breaks one rule: correct missing, correct null, an unknown source, a paper above 2,
  // and a negative count.
  it.each([
    [{ paper: 1, source: "user" }, 400],
    [{ paper: 2, correct: null, source: "user" }, 400],
    [{ paper: 1, correct: 2, source: "home" }, 400],
    [{ paper: 3, correct: 2, source: "user" }, 400],
    [{ paper: 1, correct: -1, source: "levelRead" }, 400],
  ])("refuses %j", async (body, code) => {
    const t = await testApp();
    const u = await t.signIn();
    expect((await post(t, u.auth, body)).statusCode).toBe(code);
  });

  it("needs a token, and the display and level report act on the caller's result", async () => {
    const t = await testApp();
    // Paper 0 needs no correct count, so only the missing sign-in can refuse this body.
    expect((await post(t, null, { paper: 0, source: "user" })).statusCode).toBe(401);
    const u = await t.signIn();
    const display = () => t.call(u.auth, { method: "PUT", url: "/study-api/users/read-level/display" });
    // Before a result is posted there is no row to mark as displayed, hence 404; the same call
    // succeeds after the post.
    expect((await display()).statusCode).toBe(404);
    await post(t, u.auth, { paper: 0, source: "recommendLevel" });
    expect((await display()).statusCode).toBe(200);
    const level = (id: string) =>
      t.call(u.auth, { method: "PUT", url: `/study-api/levels/${id}`, payload: { type: "read_report" } });
    // Level 4 exists, x1 is not a number and gives 400, and 999 is well formed but unknown and
    // gives 404.
    expect([(await level("4")).statusCode, (await level("x1")).statusCode, (await level("999")).statusCode]).toEqual([
      200, 400, 404,
    ]);
  });
});
