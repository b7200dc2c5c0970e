/*
 * Drives the sign-in, refresh, sign-out and profile routes through injected HTTP requests, so body
 * checks, status codes and error codes are tested along with the state behind them. Each test
 * builds its own app with testApp; time moves only by clock.advance, which lets expiry and limits
 * be tested at their exact edges. An SMS test asks for a code, reads it with peekSmsCode and posts
 * it back. Neither peekSmsCode nor issueCaptchaPass takes an app, so each SMS test keeps to a
 * number of its own. Token tests start from signIn and then probe which tokens still work.
 */
import { describe, expect, it } from "vitest";
import { dbOf } from "../app.ts";
import { ACCESS_TTL_S, REFRESH_GRACE_MS } from "../auth.ts";
import { issueCaptchaPass } from "../captcha.ts";
import { hashPassword, PASSWORD_ACCOUNT_WINDOW_MS } from "../password.ts";
import { backoffMs, peekSmsCode, SMS_TTL_MS } from "../sms.ts";
import { type TestApp, testApp } from "../testing.ts";

/**
 * smsCode may be undefined so that the result of peekSmsCode can be passed straight in. With the
 * default force of 0, an account being cancelled is refused instead of restored.
 */
const smsLogin = (mobile: string, smsCode: string | undefined, force = 0) => ({
  method: "POST" as const,
  url: "/s/user/login/sms",
  payload: { appId: 4, channel: "test", smsCode, mobile, force, countryId: 0 },
});
/**
 * The route consumes the captcha pass before it sends, so every send needs a request built by a
 * new call; a stored request would carry a used pass.
 */
const sendCode = (mobile: string) => ({
  method: "POST" as const,
  url: "/s/user/sms/v3/login",
  payload: { mobile, clientType: 0, ...issueCaptchaPass() },
});

describe("SMS sign-in", () => {
  it("signs a new number in with the code it was sent, once", async () => {
    const { app } = await testApp();
    const mobile = "8613912345678";
    expect((await app.inject(sendCode(mobile))).statusCode).toBe(200);
    // The non-null assertion relies on the 200 just above: the send went through, so a code is
    // pending for this number.
    const code = peekSmsCode(mobile)!;
    expect(code).toMatch(/^\d{4}$/);

    const r = await app.inject(smsLogin(mobile, code));
    expect(r.statusCode).toBe(200);
    // isNew is 1 because the route had to create the row. isAppNew comes from the row's is_app_new
    // flag, which signIn reads before clearing it.
    expect(r.json()).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: ACCESS_TTL_S,
      isNew: 1,
      isAppNew: 1,
    });
    // The code is used up.
    expect((await app.inject(smsLogin(mobile, code))).json().code).toBe("sms.expired");

    // A second sign-in of the same account is neither new nor new to the app.
    await app.inject(sendCode(mobile));
    // The row now exists, so isNew is 0, and the first sign-in has cleared is_app_new. A second
    // code had to be sent because a successful sign-in consumes the one it used.
    expect((await app.inject(smsLogin(mobile, peekSmsCode(mobile)))).json()).toMatchObject({ isNew: 0, isAppNew: 0 });
  });

  it("rejects wrong and expired codes, and kills a code after five tries", async () => {
    const { app, clock } = await testApp();
    const mobile = "8613912345679";
    await app.inject(sendCode(mobile));
    const code = peekSmsCode(mobile)!;
    // Picks a code that is sure to differ from the sent one: if the sent code is "0000" it tries
    // "1111", otherwise "0000".
    const wrong = code === "0000" ? "1111" : "0000";

    const first = await app.inject(smsLogin(mobile, wrong));
    expect(first.statusCode).toBe(400);
    expect(first.json()).toEqual({ code: "sms.wrong_code", message: "验证码错误" });
    // These are misses two to four. With the one before and the one after they make 1 + 3 + 1 = 5,
    // and the fifth is answered with its own error code.
    for (let i = 0; i < 3; i++) await app.inject(smsLogin(mobile, wrong));
    expect((await app.inject(smsLogin(mobile, wrong))).json().code).toBe("sms.too_many_tries");
    // Moves on by the backoff for five misses before trying the right code. The reply is then
    // sms.expired, so the fifth miss ended the code itself and waiting does not bring it back.
    clock.advance(backoffMs(5));
    expect((await app.inject(smsLogin(mobile, code))).json().code).toBe("sms.expired");

    await app.inject(sendCode(mobile));
    // One millisecond past the lifetime of the new code. The error code is checked as well as the
    // status, since a malformed body would also give 400.
    clock.advance(SMS_TTL_MS + 1);
    const late = await app.inject(smsLogin(mobile, peekSmsCode(mobile)));
    expect(late.statusCode).toBe(400);
    expect(late.json().code).toBe("sms.expired");
  });

  it("sends a few codes a minute to a number, then refuses", async () => {
    const { app, clock } = await testApp();
    const mobile = "8613912345670";
    // The clock stands still here, so three sends fall in the same minute and the fourth is over
    // the limit. Each has a fresh captcha pass, which leaves the send limit as the reason for the
    // 429.
    for (let i = 0; i < 3; i++) expect((await app.inject(sendCode(mobile))).statusCode).toBe(200);
    const refused = await app.inject(sendCode(mobile));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe("sms.too_frequent");
    // Exactly 60,000 ms is enough to be allowed again; no extra millisecond is needed.
    clock.advance(60_000);
    expect((await app.inject(sendCode(mobile))).statusCode).toBe(200);
  });

  it("answers user.cancelling for an account being cancelled, and signs in with force", async () => {
    const { app } = await testApp();
    const mobile = "8613800000003"; // seeded account in its cancellation period
    await app.inject(sendCode(mobile));
    // Read once and used for both sign-ins below. The refused one calls sms.verify with its
    // consume argument false, so the code is still there for the repeat.
    const code = peekSmsCode(mobile);
    const parked = await app.inject(smsLogin(mobile, code));
    expect(parked.statusCode).toBe(409);
    expect(parked.json().code).toBe("user.cancelling");
    // The same code works for the confirmed repeat, which ends the cancellation.
    const forced = await app.inject(smsLogin(mobile, code, 1));
    expect(forced.statusCode).toBe(200);
    // The forced sign-in used up its code, so another is needed. Signing in without force now
    // succeeds only because the account's status was set back to active.
    await app.inject(sendCode(mobile));
    expect((await app.inject(smsLogin(mobile, peekSmsCode(mobile)))).statusCode).toBe(200);
  });

  // The route reads the app id, mobile, code and force before it calls sms.verify, so these rows
  // need no code to be sent first. A missing appId is accepted, which leaves the missing mobile as
  // the fault in the first row.
  it.each([
    ["no mobile", { smsCode: "1234" }],
    ["mobile with letters", { mobile: "86abc", smsCode: "1234" }],
    ["wrong app", { appId: 5, mobile: "8613912340000", smsCode: "1234" }],
    ["force not a flag", { mobile: "8613912340000", smsCode: "1234", force: "yes" }],
  ])("rejects a body with %s", async (_n, payload) => {
    const { app } = await testApp();
    const r = await app.inject({ method: "POST", url: "/s/user/login/sms", payload });
    expect(r.statusCode).toBe(400);
    // toEqual allows no further fields, so an error reply holds just a code and a message.
    expect(r.json()).toEqual({ code: expect.any(String), message: expect.any(String) });
  });

  it("shows pending codes on the dev route only when it is switched on", async () => {
    // devSmsPeek is read once, when the routes are registered, so testing both settings takes two
    // apps.
    const on = await testApp({ devSmsPeek: true });
    await on.app.inject(sendCode("8613912340001"));
    // Passing a string makes inject send a GET with its default localhost Host header, which the
    // route's loopback check accepts.
    const peek = await on.app.inject("/__dev/sms-code?phone=8613912340001");
    expect(peek.json()).toEqual({ code: peekSmsCode("8613912340001") });
    // The same request with a Host that isn't loopback gets 404, as if the route did not exist,
    // even though a code is pending.
    const rebound = await on.app.inject({
      url: "/__dev/sms-code?phone=8613912340001",
      headers: { host: "evil.example" },
    });
    expect(rebound.statusCode).toBe(404);
    const off = await testApp({ devSmsPeek: false });
    expect((await off.app.inject("/__dev/sms-code?phone=8613912340001")).statusCode).toBe(404);
  });
});

describe("password, WeChat and one-tap sign-in", () => {
  it("signs in with the right password only, stored as a salted hash", async () => {
    const s = await testApp();
    const user = await s.signIn();
    // Hashing the same password twice gives two different strings because of the salt. Stored
    // hashes therefore can't be compared as text; the login route has to go through
    // verifyPassword.
    const stored = hashPassword("abc_123");
    expect(stored).not.toContain("abc_123");
    expect(stored).not.toBe(hashPassword("abc_123"));
    // Writes the hash straight into the row, where the login route reads it as password_hash.
    dbOf(s.app).prepare("UPDATE users SET password_hash = ? WHERE mobile = ?").run(stored, user.mobile);

    const login = (mobile: string, password: string) =>
      s.app.inject({
        method: "POST",
        url: "/s/user/login",
        payload: { appId: 4, countryId: 0, mobile, password, force: 0 },
      });
    const ok = await login(user.mobile, "abc_123");
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String) });
    // Covers a wrong password, a number without an account and an account without a password. The
    // replies must be identical, or they would tell a caller which numbers have accounts.
    for (const [mobile, password] of [
      [user.mobile, "abc_124"],
      ["8613900000000", "abc_123"],
      ["8613800000001", ""], // seeded accounts have no password unless DEMO_PASSWORD is set
    ]) {
      const bad = await login(mobile, password);
      expect(bad.statusCode).toBe(400);
      expect(bad.json()).toEqual({ code: "user.password_wrong", message: "手机号或密码错误" });
    }
  });

  it("signs in a bound WeChat account and refuses unbound or forged codes", async () => {
    // Without standinSignIn the route turns every WeChat code into null, and even the seeded
    // binding could not sign in.
    const { app, signIn, call } = await testApp({ standinSignIn: true });
    const login = (socialCode: string) =>
      app.inject({
        method: "POST",
        url: "/s/user/login/social",
        payload: { socialType: "wx-zev", appId: 4, socialCode, force: 0 },
      });
    expect((await login("local-wechat:demo")).statusCode).toBe(200); // seeded binding
    // This code has the accepted form but no user is bound to it, so the lookup fails. The next
    // one does not match the pattern and is refused before any lookup, hence the different error
    // code.
    expect((await login("local-wechat:nobody")).json().code).toBe("user.social_unbound");
    expect((await login("some-real-code")).json().code).toBe("social.code_invalid");

    const user = await signIn();
    // Binding stores the id on the user the access token belongs to, which is how the sign-in
    // after it finds an account.
    const bind = await call(user.auth, {
      method: "POST",
      url: "/s/user/social",
      payload: { socialCode: "local-wechat:kid7", socialType: "wx-zev", appId: 4 },
    });
    expect(bind.statusCode).toBe(200);
    expect((await login("local-wechat:kid7")).statusCode).toBe(200);
    // taken by another account
    const other = await signIn();
    // The route looks up who holds the id before it updates anything, and refuses only when that
    // is a different user. Binding one's own id again would pass.
    const steal = await call(other.auth, {
      method: "POST",
      url: "/s/user/social",
      payload: { socialCode: "local-wechat:kid7", socialType: "wx-zev", appId: 4 },
    });
    expect(steal.statusCode).toBe(409);
  });

  it("signs in by the one-tap token and creates the account when new", async () => {
    const { app } = await testApp({ standinSignIn: true });
    const login = (token: string, force = 0) =>
      app.inject({
        method: "POST",
        url: "/s/user/login/sim/aliyun",
        payload: { appId: 4, channel: "test", force, token },
      });
    // The number is taken from the token itself: byMobile creates the account on the first call
    // and finds it on the second, which turns both flags from 1 to 0.
    expect((await login("local-sim:8613912340003")).json()).toMatchObject({ isNew: 1, isAppNew: 1 });
    expect((await login("local-sim:8613912340003")).json()).toMatchObject({ isNew: 0, isAppNew: 0 });
    expect((await login("forged")).statusCode).toBe(400);
    // the seeded account known from the other course: existing, but new to this app
    expect((await login("local-sim:8613800000002")).json()).toMatchObject({ isNew: 0, isAppNew: 1 });
    // Same rule as for SMS, since both routes end in signIn: refused without force, restored with
    // it. The token is only parsed, so the same one serves for both calls.
    expect((await login("local-sim:8613800000003")).json().code).toBe("user.cancelling");
    expect((await login("local-sim:8613800000003", 1)).statusCode).toBe(200);
  });
});

describe("stand-in credentials", () => {
  // Each row holds a request that succeeds when the setting is on, and the error code expected
  // when it is off. "as const" keeps the rows as tuples, so it.each can type the four arguments.
  const routes = [
    [
      "one-tap",
      "/s/user/login/sim/aliyun",
      { appId: 4, force: 0, token: "local-sim:8613800000001" },
      "sim.token_invalid",
    ],
    [
      "WeChat",
      "/s/user/login/social",
      { appId: 4, force: 0, socialType: "wx-zev", socialCode: "local-wechat:demo" },
      "social.code_invalid",
    ],
  ] as const;

  it.each(routes)("sign nobody in by %s unless the setting allows them", async (_n, url, payload, code) => {
    // testApp is called without options here, so this also pins down that the setting is off by
    // default in tests.
    const off = await testApp();
    const refused = await off.app.inject({ method: "POST", url, payload });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().code).toBe(code);
    expect(refused.json()).not.toHaveProperty("access_token");

    const on = await testApp({ standinSignIn: true });
    expect((await on.app.inject({ method: "POST", url, payload })).statusCode).toBe(200);
  });

  it("can't bind a stand-in WeChat id when they are off", async () => {
    const { signIn, call } = await testApp();
    const user = await signIn();
    // The user is properly signed in, so the refusal comes from the WeChat code and not from the
    // access token.
    const bind = await call(user.auth, {
      method: "POST",
      url: "/s/user/social",
      payload: { socialCode: "local-wechat:kid8", socialType: "wx-zev", appId: 4 },
    });
    expect(bind.json().code).toBe("social.code_invalid");
  });
});

describe("refresh and the profile", () => {
  const refresh = (app: TestApp["app"], t: string) =>
    app.inject({ method: "POST", url: "/s/user/refresh", payload: { refresh_token: t } });
  // Used as a probe for an access token: 200 means it still works, 401 that it doesn't.
  const profile = (t: TestApp, access: string) =>
    t.call({ authorization: `Bearer ${access}` }, { url: "/s/user" }).then((r) => r.statusCode);

  it("rotates the refresh token and retires the access token it replaces", async () => {
    const t = await testApp();
    const user = await t.signIn();
    const r1 = await refresh(t.app, user.refresh_token);
    expect(r1.statusCode).toBe(200);
    const next = r1.json();
    expect(next).toMatchObject({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: ACCESS_TTL_S,
    });
    expect(next.refresh_token).not.toBe(user.refresh_token);
    // The clock has not moved, so the old access token is refused because it was replaced, not
    // because it ran out.
    expect(await profile(t, user.access_token)).toBe(401);
    expect(await profile(t, next.access_token)).toBe(200);
    // An unknown token has a different error code from a reused one. A body without the field
    // fails its check with 400 before tokens.rotate is reached.
    expect((await refresh(t.app, "made-up")).json().code).toBe("auth.refresh_invalid");
    expect((await t.app.inject({ method: "POST", url: "/s/user/refresh", payload: {} })).statusCode).toBe(400);
  });

  it("takes a retry of the same refresh within seconds; a later reuse ends the sign-in", async () => {
    const t = await testApp();
    const user = await t.signIn();
    const lost = (await refresh(t.app, user.refresh_token)).json();
    // One second inside the grace period. The advance of 1000 ms further down brings the total to
    // exactly REFRESH_GRACE_MS, where reuse is already refused. The period thus runs from the
    // first refresh, and a retry doesn't extend it.
    t.clock.advance(REFRESH_GRACE_MS - 1000);
    const retry = await refresh(t.app, user.refresh_token);
    expect(retry.statusCode).toBe(200);
    expect(await profile(t, retry.json().access_token)).toBe(200);

    t.clock.advance(1000);
    const reused = await refresh(t.app, user.refresh_token);
    expect(reused.statusCode).toBe(401);
    expect(reused.json().code).toBe("auth.refresh_reused");
    // Reuse means a leak: every token of that sign-in is dead.
    for (const set of [lost, retry.json()]) {
      // Checks both the set from the first refresh and the one from the accepted retry; neither
      // its refresh token nor its access token may outlive the reuse.
      expect((await refresh(t.app, set.refresh_token)).statusCode).toBe(401);
      expect(await profile(t, set.access_token)).toBe(401);
    }
  });

  it("signs out on the server: the sign-in's tokens stop working, other sign-ins don't", async () => {
    const t = await testApp();
    const a = await t.signIn();
    // A second sign-in of the same account, not another user. It has to survive the sign-out
    // below, so tokens are ended per sign-in and not per account.
    const other = await t.signIn(a.mobile);
    const out = await t.call(a.auth, {
      method: "POST",
      url: "/s/user/logout",
      payload: { refresh_token: a.refresh_token },
    });
    expect(out.statusCode).toBe(200);
    expect(await profile(t, a.access_token)).toBe(401);
    expect((await refresh(t.app, a.refresh_token)).statusCode).toBe(401);
    expect(await profile(t, other.access_token)).toBe(200);
    // A retried sign-out, or one with tokens already gone, changes nothing and still answers 200.
    expect((await t.call(a.auth, { method: "POST", url: "/s/user/logout" })).statusCode).toBe(200);
  });

  it.each([
    ["the access token alone, expired", "access"],
    ["the refresh token alone", "refresh"],
  ] as const)("signs out with %s", async (_n, which) => {
    const t = await testApp();
    const a = await t.signIn();
    // The lifetime is in seconds and the clock in milliseconds. At exactly this age the access
    // token has expired, but sign-out reads it with bearerOf instead of requireUser, so it can
    // still name its sign-in.
    t.clock.advance(ACCESS_TTL_S * 1000);
    const out = await t.call(which === "access" ? a.auth : null, {
      method: "POST",
      url: "/s/user/logout",
      payload: which === "refresh" ? { refresh_token: a.refresh_token } : {},
    });
    expect(out.statusCode).toBe(200);
    // In the access row the refresh token was never sent to the sign-out, yet it must be dead too:
    // either token ends the whole sign-in.
    expect((await refresh(t.app, a.refresh_token)).statusCode).toBe(401);
  });

  it("refuses a sign-out without any token", async () => {
    const { app } = await testApp();
    const r = await app.inject({ method: "POST", url: "/s/user/logout" });
    expect(r.statusCode).toBe(401);
    expect(r.json().code).toBe("auth.unauthorized");
  });

  it("expires access tokens; the profile is the token's user", async () => {
    const { clock, signIn, call } = await testApp();
    const a = await signIn();
    const b = await signIn();
    // The extra query parameters have no effect; the handler takes the user from the token alone.
    const pa = await call(a.auth, { url: "/s/user?deviceId=x&version=1.0.0" });
    expect(pa.statusCode).toBe(200);
    // Fields the user has not filled in come back as empty strings or 0, not null. isNewUser is
    // read from the is_new column and is separate from the isNew flag of the sign-in reply.
    expect(pa.json()).toMatchObject({
      id: expect.any(Number),
      isNewUser: true,
      mobile: a.mobile,
      localNickname: "",
      birthday: "",
      headerSmall: "",
      shareFlag: expect.any(String),
      gender: 0,
      level: 0,
    });
    const pb = await call(b.auth, { url: "/s/user" });
    expect(pb.json().id).not.toBe(pa.json().id);

    clock.advance(ACCESS_TTL_S * 1000);
    const late = await call(a.auth, { url: "/s/user" });
    expect(late.statusCode).toBe(401);
    expect(late.json().code).toBe("auth.token_invalid");
  });
});

describe("password throttling", () => {
  // Gives a signed-in user a known password and a login helper whose address can be varied,
  // because tries are counted by number and by address. The throttle is created when the routes
  // are registered, so each setup has its own.
  const setup = async () => {
    const t = await testApp();
    const user = await t.signIn();
    dbOf(t.app)
      .prepare("UPDATE users SET password_hash = ? WHERE mobile = ?")
      .run(hashPassword("abc_123"), user.mobile);
    const login = (mobile: string, password: string, remoteAddress = "10.1.0.1") =>
      t.app.inject({
        method: "POST",
        url: "/s/user/login",
        payload: { appId: 4, countryId: 0, mobile, password, force: 0 },
        remoteAddress,
      });
    return { ...t, mobile: user.mobile, login };
  };

  it("holds an account after five wrong passwords, the right one included, for a quarter hour", async () => {
    const { clock, mobile, login } = await setup();
    // The fifth miss is still answered as a wrong password; the hold shows from the sixth try on.
    for (let i = 0; i < 5; i++) expect((await login(mobile, `wrong${i}`)).json().code).toBe("user.password_wrong");
    // Comes from another address, so the hold belongs to the number. The right password doesn't
    // help, because the throttle refuses before the password is verified.
    const held = await login(mobile, "abc_123", "10.1.0.2");
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({ code: "user.password_locked", message: "密码错误次数过多，请15分钟后再试" });
    clock.advance(PASSWORD_ACCOUNT_WINDOW_MS);
    expect((await login(mobile, "abc_123")).statusCode).toBe(200);
  });

  it("forgives earlier misses after a right password", async () => {
    const { mobile, login } = await setup();
    // Three rounds of four misses make 12, well over the five allowed. They pass only because each
    // right password clears the count before it reaches the limit.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) await login(mobile, "wrong");
      expect((await login(mobile, "abc_123")).statusCode).toBe(200);
    }
  });

  it("counts parallel tries as they start", async () => {
    const { mobile, login } = await setup();
    // The route counts a try before it awaits the password check, so of 20 started together 5 are
    // checked and 15 refused. Counting after the check would let more of them through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(mobile, "wrong")));
    const codes = replies.map((r) => r.json().code);
    expect(codes.filter((c) => c === "user.password_wrong")).toHaveLength(5);
    expect(codes.filter((c) => c === "user.password_locked")).toHaveLength(15);
  });

  it("limits one address across accounts, unknown numbers too, and not other addresses", async () => {
    // The limit per address is lowered to six so that a short loop reaches it.
    const { app } = await testApp({ limits: { passwordFailsPerClient: 6 } });
    const login = (mobile: string, remoteAddress: string) =>
      app.inject({
        method: "POST",
        url: "/s/user/login",
        payload: { appId: 4, countryId: 0, mobile, password: "guess", force: 0 },
        remoteAddress,
      });
    for (let i = 0; i < 6; i++) {
      // The numbers run from 8613900000100 to 8613900000105 with one miss each, so the limit per
      // account plays no part.
      expect((await login(`861390000010${i}`, "10.2.0.1")).json().code).toBe("user.password_wrong");
    }
    // The seventh try from this address is refused although the number is new to it. The same
    // number from a second address gets the ordinary wrong-password reply.
    expect((await login("8613800000001", "10.2.0.1")).json().code).toBe("user.password_client_limit");
    expect((await login("8613800000001", "10.2.0.2")).json().code).toBe("user.password_wrong");
  });
});
