/*
 * Checks which token rows the server's periodic prune deletes and which it keeps, by counting the
 * table after each run. Two clocks are moved separately: Vitest's fake timers fire the prune
 * interval, while t.clock sets the time that revocations and expiries are compared with. A row
 * therefore goes only when t.clock has moved far enough and the interval then fires.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dbOf } from "./app.ts";
import { REFRESH_GRACE_MS } from "./auth.ts";
import { MINUTE } from "./limits.ts";
import { type TestApp, testApp } from "./testing.ts";

// Pruning the token table while the server runs.

const rows = (t: TestApp) => (dbOf(t.app).prepare("SELECT count(*) AS n FROM tokens").get() as { n: number }).n;
const refresh = (t: TestApp, token: string) =>
  t.app.inject({ method: "POST", url: "/s/user/refresh", payload: { refresh_token: token } });
const logout = (t: TestApp, s: { auth: { authorization: string }; refresh_token: string }) =>
  t.call(s.auth, { method: "POST", url: "/s/user/logout", payload: { refresh_token: s.refresh_token } });

describe("pruning tokens", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("drops ended sign-ins once the retry window has passed, on its own timer", async () => {
    // Must come before testApp, because buildApp starts the interval. Only the interval functions
    // are faked, so other timers and promises run normally during requests.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const t = await testApp({ limits: { tokenPruneMinutes: 10 } });
    const live = await t.signIn();
    for (let i = 0; i < 20; i++) {
      const s = await t.signIn();
      expect((await logout(t, s)).statusCode).toBe(200);
    }
    // 21 sign-ins with two tokens each; signing out marks rows as revoked but deletes none.
    expect(rows(t)).toBe(42);
    // Within the retry window nothing revoked goes.
    vi.advanceTimersByTime(10 * MINUTE);
    expect(rows(t)).toBe(42);
    // Exactly the grace period is enough, since prune compares with <=.
    t.clock.advance(REFRESH_GRACE_MS);
    vi.advanceTimersByTime(10 * MINUTE);
    // The 40 revoked rows are gone and the live pair remains.
    expect(rows(t)).toBe(2);
    expect((await t.call(live.auth, { url: "/s/user" })).statusCode).toBe(200);
  });

  it("keeps a traded refresh token of a live sign-in, so its reuse still ends that sign-in", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const t = await testApp({ limits: { tokenPruneMinutes: 1 } });
    const user = await t.signIn();
    const next = (await refresh(t, user.refresh_token)).json();
    // This also ends the retry window of rotate, which needs less than REFRESH_GRACE_MS since the
    // trade, so the reuse below is not taken for a retry.
    t.clock.advance(REFRESH_GRACE_MS);
    vi.advanceTimersByTime(MINUTE);
    // The retired access token went; the traded refresh token and the new pair stay.
    expect(rows(t)).toBe(3);
    expect((await refresh(t, user.refresh_token)).json().code).toBe("auth.refresh_reused");
    // The reuse revoked the whole family, including this newer token that was never traded.
    expect((await refresh(t, next.refresh_token)).statusCode).toBe(401);
    t.clock.advance(REFRESH_GRACE_MS);
    vi.advanceTimersByTime(MINUTE);
    // With no live refresh token left in the family, the exception for traded tokens no longer
    // applies and all three rows go.
    expect(rows(t)).toBe(0);
  });

  it("keeps the access tokens of an account being cancelled, so its other devices still learn of it", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const t = await testApp({ devSmsPeek: true, limits: { tokenPruneMinutes: 1 } });
    const user = await t.signIn();
    // The same mobile number gives a second sign-in of one account, so four rows exist.
    const other = await t.signIn(user.mobile);
    await t.call(user.auth, { url: "/s/user/cancellation/sms" });
    const code = (
      await t.app.inject({
        url: `/__dev/sms-code/cancellation?phone=${user.mobile}`,
        headers: { host: "127.0.0.1" },
      })
    ).json().code as string;
    await t.call(user.auth, { method: "POST", url: "/s/user/cancellation/verify", payload: { code } });
    expect(
      (await t.call(user.auth, { method: "POST", url: "/s/user/cancellation/confirm", payload: { code } })).statusCode,
    ).toBe(200);
    t.clock.advance(REFRESH_GRACE_MS + MINUTE);
    vi.advanceTimersByTime(MINUTE);
    // Both refresh tokens are dropped; the two access tokens stay while the user's status is
    // 'cancelling'.
    expect(rows(t)).toBe(2);
    const asked = await t.call(other.auth, { url: "/user-api/users/logout-events" });
    expect(asked.statusCode).toBe(200);
  });
});
