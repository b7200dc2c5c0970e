/*
 * Exercises saving the child's profile and reads it back through GET on the same path, so the
 * tests see what was stored and not just the status. The cases cover a full profile, a skipped
 * one, refused fields and a missing or unknown token.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

/**
 * A valid body that the other cases vary; the spaces around the nickname are there to prove that
 * it is trimmed.
 */
const good = { gender: 2, localNickname: " 小芽 ", birthday: "2019-05-01" };

describe("PUT /s/user", () => {
  it("stores a skipped profile's nickname only: no gender or birthday is made up", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn();
    // With gender and birthday both absent the route updates the nickname column alone, so the
    // other two keep the values the account began with.
    const r = await call(u.auth, { method: "PUT", url: "/s/user", payload: { localNickname: "8613800001072" } });
    expect(r.statusCode).toBe(200);
    const p = (await call(u.auth, { url: "/s/user" })).json();
    expect(p).toMatchObject({ gender: 0, localNickname: "8613800001072", birthday: "" });
  });

  it("stores the trimmed profile, which the profile reply then shows", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn();
    const r = await call(u.auth, { method: "PUT", url: "/s/user", payload: good });
    expect(r.statusCode).toBe(200);
    const p = (await call(u.auth, { url: "/s/user" })).json();
    expect(p).toMatchObject({ gender: 2, localNickname: "小芽", birthday: "2019-05-01" });
  });

  // Each row overrides one field of the valid body. An undefined value vanishes from the JSON, but
  // the other field stays, so the request does not count as skipped. 2019-02-30 has the right
  // form, yet a Date rolls it over to 2 March and the parts no longer match. The row for today
  // needs the test app's clock to stand no later than 2024-01-15.
  it.each([
    ["gender 0", { gender: 0 }],
    ["gender 3", { gender: 3 }],
    ["gender as text", { gender: "boy" }],
    ["no nickname", { localNickname: undefined }],
    ["a nickname of spaces", { localNickname: "   " }],
    ["16 characters", { localNickname: "一二三四五六七八九十一二三四五六" }],
    ["a control character", { localNickname: "a\u0007b" }],
    ["no birthday", { birthday: undefined }],
    ["a birthday in another form", { birthday: "2019/05/01" }],
    ["no such day", { birthday: "2019-02-30" }],
    ["today", { birthday: "2024-01-15" }],
    ["the future", { birthday: "2030-01-01" }],
  ])("refuses %s and keeps the profile", async (_, change) => {
    const { call, signIn } = await testApp();
    const u = await signIn();
    // A good profile is stored first, so the last check can show that the refused request left it
    // alone.
    await call(u.auth, { method: "PUT", url: "/s/user", payload: good });
    const r = await call(u.auth, { method: "PUT", url: "/s/user", payload: { ...good, ...change } });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    expect((await call(u.auth, { url: "/s/user" })).json()).toMatchObject({ localNickname: "小芽" });
  });

  it("takes 15 characters, counting an emoji-free CJK name by characters", async () => {
    const { call, signIn } = await testApp();
    const u = await signIn();
    // Exactly 15 characters, the longest allowed; the refused name in the table above has one
    // more.
    const name = "一二三四五六七八九十一二三四五";
    const r = await call(u.auth, { method: "PUT", url: "/s/user", payload: { ...good, localNickname: name } });
    expect(r.statusCode).toBe(200);
  });

  it("needs a token", async () => {
    const { call } = await testApp();
    // The body is valid, so the 401 can come only from the missing or unknown token.
    expect((await call(null, { method: "PUT", url: "/s/user", payload: good })).statusCode).toBe(401);
    const bad = { authorization: "Bearer nope" };
    expect((await call(bad, { method: "PUT", url: "/s/user", payload: good })).statusCode).toBe(401);
  });
});
