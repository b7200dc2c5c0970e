/*
 * Drives the account routes with injected requests, each test on a test app of its own: resetting
 * a forgotten password, changing it while signed in, and cancelling the account. The tests that
 * need a code switch on `devSmsPeek`, let a route send one, read it back through a `/__dev` route
 * and pass it on to the verify, reset or confirm step. The order of requests matters, because a
 * code stays pending through a verify step and is spent by the final one. Expiry is reached by
 * moving the app's clock, not by waiting.
 */
import { describe, expect, it } from "vitest";
import { dbOf } from "../app.ts";
import { issueCaptchaPass } from "../captcha.ts";
import { payCoins } from "../db/users.ts";
import { SMS_TTL_MS } from "../sms.ts";
import { type TestApp, testApp } from "../testing.ts";

const post = (url: string, payload: Record<string, unknown>) => ({ method: "POST" as const, url, payload });
/**
 * Needs the number with its area code, unlike the reset routes, which take the bare number and
 * work out the area themselves.
 */
const login = (mobile: string, password: string) =>
  post("/s/user/login", { appId: 4, countryId: 0, mobile, password, force: 0 });

/** The reset code the server "sent", read through the local peek route. */
async function resetCode(app: TestApp["app"], mobile: string): Promise<string> {
  // The peek route answers 404 for a host that isn't loopback, hence the explicit header. It also
  // wants the full number, since codes are sent to the account's stored `mobile`.
  const r = await app.inject({
    method: "GET",
    url: `/__dev/sms-code/password?phone=${mobile}`,
    headers: { host: "127.0.0.1" },
  });
  return (r.json() as { code: string }).code;
}

describe("finding the password", () => {
  it("sends to a known number without its area code, verifies, resets once, and the old password stops working", async () => {
    const t = await testApp({ devSmsPeek: true });
    const { app } = t;
    const user = await t.signIn("8613912300077");
    const phone = "13912300077";
    // This number fits the mainland rule, so the refusal comes from the account lookup and not
    // from the format check.
    expect(
      (await app.inject(post("/s/user/sms/password", { mobile: "13912300099", clientType: 0 }))).json(),
    ).toMatchObject({
      code: "user.not_found",
      message: expect.any(String),
    });
    expect((await app.inject(post("/s/user/sms/password", { mobile: phone, clientType: 0 }))).statusCode).toBe(200);
    const code = await resetCode(app, `86${phone}`);
    // Has to be four digits to pass the format check and reach the comparison, and has to differ
    // from the real code, which could itself be 0000.
    const wrong = code === "0000" ? "1111" : "0000";

    expect((await app.inject(post("/s/user/verifyMobile", { mobile: phone, smsCode: wrong }))).json().code).toBe(
      "sms.wrong_code",
    );
    // A wrong guess hasn't used up the code, and neither does this check: the route verifies
    // without consuming, so the reset below can present the same code.
    expect((await app.inject(post("/s/user/verifyMobile", { mobile: phone, smsCode: code }))).statusCode).toBe(200);
    // Five characters, a space, non-ASCII letters, and thirteen characters, against a rule of 6 to
    // 12 letters, digits, `_` or `-`. The route checks the password before it consumes the code,
    // so four refusals still leave the code good for the real reset.
    for (const bad of ["abc12", "abc 123", "密码abc123", "abcdefghijklm"]) {
      const r = await app.inject(post("/s/user/password/reset", { mobile: phone, smsCode: code, password: bad }));
      expect(r.json().code).toBe("user.password_format");
    }
    expect(
      (await app.inject(post("/s/user/password/reset", { mobile: phone, smsCode: code, password: "new_pw-1" })))
        .statusCode,
    ).toBe(200);
    // The code is spent, and the sign-ins made before the reset are over.
    expect(
      (await app.inject(post("/s/user/password/reset", { mobile: phone, smsCode: code, password: "again123" }))).json()
        .code,
    ).toBe("sms.expired");
    expect((await t.call(user.auth, { method: "GET", url: "/s/user" })).statusCode).toBe(401);
    expect((await app.inject(login(`86${phone}`, "new_pw-1"))).statusCode).toBe(200);
    // The second reset failed at its code, before anything was stored, so its password must not
    // work.
    expect((await app.inject(login(`86${phone}`, "again123"))).statusCode).toBe(400);
  });

  it("finds an account of another area by the client type, and lets a code expire", async () => {
    const t = await testApp({ devSmsPeek: true });
    await t.signIn("85251239999");
    // Client type 0 tries the 86 rule alone, which wants eleven digits starting with 1. These
    // eight digits match nothing, although the account exists.
    expect((await t.app.inject(post("/s/user/sms/password", { mobile: "51239999", clientType: 0 }))).statusCode).toBe(
      400,
    );
    // Any other client type tries 852, 853 and 886 in turn; 51239999 fits the 852 rule and is
    // looked up as 85251239999.
    expect((await t.app.inject(post("/s/user/sms/password", { mobile: "51239999", clientType: 2 }))).statusCode).toBe(
      200,
    );
    const code = await resetCode(t.app, "85251239999");
    // One millisecond past the lifetime, so the result doesn't depend on whether the last moment
    // still counts.
    t.clock.advance(SMS_TTL_MS + 1);
    expect((await t.app.inject(post("/s/user/verifyMobile", { mobile: "51239999", smsCode: code }))).json().code).toBe(
      "sms.expired",
    );
  });
});

describe("changing the password while signed in", () => {
  it("needs the token, uses the token's account only, and keeps the sign-in", async () => {
    const t = await testApp({ devSmsPeek: true });
    const user = await t.signIn("8613912300088");
    expect((await t.app.inject(post("/s/user/sms/password/byUser", { appId: 4 }))).statusCode).toBe(401);
    expect(
      (await t.app.inject(post("/s/user/password/reset/byUser", { smsCode: "1234", password: "abc123" }))).statusCode,
    ).toBe(401);
    // The foreign `mobile` in the body is ignored, as the route takes the account from the token.
    // The code is then found under the user's own number, which is what proves it.
    expect(
      (await t.call(user.auth, post("/s/user/sms/password/byUser", { appId: 4, mobile: "8613900000000" }))).statusCode,
    ).toBe(200);
    const code = await resetCode(t.app, "8613912300088");
    // Refused for its format before the code is consumed, so the next request can use the same
    // code.
    expect(
      (await t.call(user.auth, post("/s/user/password/reset/byUser", { smsCode: code, password: "abc" }))).json().code,
    ).toBe("user.password_format");
    expect(
      (await t.call(user.auth, post("/s/user/password/reset/byUser", { smsCode: code, password: "abc123" })))
        .statusCode,
    ).toBe(200);
    // Unlike the reset by phone number, this route doesn't revoke the account's tokens.
    expect((await t.call(user.auth, { method: "GET", url: "/s/user" })).statusCode).toBe(200);
    expect((await t.app.inject(login("8613912300088", "abc123"))).statusCode).toBe(200);
  });
});

describe("cancelling the account", () => {
  // Each kind of code is pending separately, so this reads the cancellation route and not the
  // password one.
  const cancelCode = async (app: TestApp["app"], mobile: string) => {
    const r = await app.inject({
      method: "GET",
      url: `/__dev/sms-code/cancellation?phone=${mobile}`,
      headers: { host: "127.0.0.1" },
    });
    return (r.json() as { code: string }).code;
  };

  it("checks assets, verifies the code, freezes the account and ends its sign-ins; force 1 undoes it", async () => {
    const t = await testApp({ devSmsPeek: true });
    const mobile = "8613912300066";
    const user = await t.signIn(mobile);
    const get = (url: string) => t.call(user.auth, { method: "GET", url });
    for (const url of ["/s/user/cancellation/check", "/s/user/cancellation/sms"]) {
      expect((await t.app.inject({ method: "GET", url })).statusCode).toBe(401);
    }
    expect((await get("/s/user/cancellation/check")).json()).toEqual({ assetsCleared: true, noCampInProgress: true });
    expect((await get("/s/user/cancellation/sms")).statusCode).toBe(200);
    const code = await cancelCode(t.app, mobile);
    const wrong = code === "0000" ? "1111" : "0000";

    const confirm = (c: string) => t.call(user.auth, post("/s/user/cancellation/confirm", { code: c }));
    // Even the right code is refused here: confirming needs the entry that a successful verify
    // step leaves for this account.
    expect((await confirm(code)).json().code).toBe("cancellation.not_verified");
    expect((await t.call(user.auth, post("/s/user/cancellation/verify", { code: wrong }))).json().code).toBe(
      "sms.wrong_code",
    );
    expect((await t.call(user.auth, post("/s/user/cancellation/verify", { code }))).statusCode).toBe(200);
    // Differs from the code remembered at the verify step, so it is turned away before the SMS
    // check, and the right code still confirms afterwards.
    expect((await confirm(wrong)).json().code).toBe("cancellation.not_verified");
    expect((await confirm(code)).statusCode).toBe(200);
    expect((await get("/s/user")).statusCode).toBe(401);

    // Signing in again: asked first, then the forced sign-in ends the freeze.
    await t.app.inject(post("/s/user/sms/v3/login", { mobile, clientType: 0, ...issueCaptchaPass() }));
    const again = await t.app.inject({
      method: "GET",
      url: `/__dev/sms-code?phone=${mobile}`,
      headers: { host: "127.0.0.1" },
    });
    const smsCode = (again.json() as { code: string }).code;
    // Both calls below send the same `smsCode`, so the refusal at force 0 must leave the code
    // usable for the forced sign-in.
    const signIn = (force: number) =>
      t.app.inject(post("/s/user/login/sms", { appId: 4, channel: "t", smsCode, mobile, force, countryId: 0 }));
    expect((await signIn(0)).json().code).toBe("user.cancelling");
    expect((await signIn(1)).statusCode).toBe(200);
  });

  it("lets a code expire before it is verified", async () => {
    const t = await testApp({ devSmsPeek: true });
    const user = await t.signIn("8613912300055");
    await t.call(user.auth, { method: "GET", url: "/s/user/cancellation/sms" });
    const code = await cancelCode(t.app, "8613912300055");
    // The code expires before the verify step, so this is the SMS lifetime at work, not the ten
    // minutes a verified code has to be confirmed.
    t.clock.advance(SMS_TTL_MS + 1);
    expect((await t.call(user.auth, post("/s/user/cancellation/verify", { code }))).json().code).toBe("sms.expired");
  });

  it("answers false for an account that still holds coins", async () => {
    const t = await testApp();
    const user = await t.signIn("8613912300044");
    const id = (await t.call(user.auth, { method: "GET", url: "/s/user" })).json().id as number;
    // Five coins under a made-up source, paid at time 0. The check wants a balance of zero or
    // less, so any positive amount blocks it.
    payCoins(dbOf(t.app), id, "test", 5, 0);
    expect((await t.call(user.auth, { method: "GET", url: "/s/user/cancellation/check" })).json()).toMatchObject({
      assetsCleared: false,
    });
  });
});
