/*
 * Drives the SMS limits through the HTTP routes, and in two tests directly, to show that
 * four-digit codes cannot be guessed by patience. Time is a clock the tests move by hand, so a day
 * passes at once and boundaries are exact. Codes are read back with peekSmsCode, from a map shared
 * by all servers of the process and keyed by kind and number. The last group shows that the kinds
 * of code have separate codes but one allowance of sends and wrong tries per number.
 */
import { describe, expect, it } from "vitest";
import { issueCaptchaPass } from "./captcha.ts";
import { manualClock } from "./clock.ts";
import { DAY, HOUR, MINUTE } from "./limits.ts";
import { backoffMs, peekSmsCode, SmsCodes } from "./sms.ts";
import { type TestApp, testApp } from "./testing.ts";

/**
 * Each request gets a newly issued captcha pass. The remote address is what the limit per client
 * counts by.
 */
const sendCode = (mobile: string, remoteAddress = "127.0.0.1") => ({
  method: "POST" as const,
  url: "/s/user/sms/v3/login",
  payload: { mobile, clientType: 0, ...issueCaptchaPass() },
  remoteAddress,
});
const smsLogin = (mobile: string, smsCode: string | undefined) => ({
  method: "POST" as const,
  url: "/s/user/login/sms",
  payload: { appId: 4, channel: "test", smsCode, mobile, force: 0, countryId: 0 },
});
/**
 * Gives a code that is surely wrong. With no code sent yet it gives "0000", which is then refused
 * as expired.
 */
const wrongFor = (code: string | undefined) => (code === "0000" ? "1111" : "0000");

describe("guessing SMS codes", () => {
  // An attacker who asks for new codes and waits out every refusal, for most of a day.
  const attack = async (t: TestApp, mobile: string) => {
    const { app, clock } = t;
    let guesses = 0;
    // Ends a minute short of a day: the longest single step is a minute, so the clock never
    // reaches a full day and no wrong code ages out of the count.
    const end = clock() + DAY - MINUTE;
    while (clock() < end) {
      const code = (await app.inject(smsLogin(mobile, wrongFor(peekSmsCode(mobile))))).json().code as string;
      // Just these two answers mean that a code was compared and counted as wrong; locked, waiting
      // and expired tries are refused before the comparison.
      if (code === "sms.wrong_code" || code === "sms.too_many_tries") guesses++;
      if (code === "sms.locked") return { guesses, locked: true };
      if (code === "sms.wait") clock.advance(30_000);
      else if (code === "sms.expired" || code === "sms.too_many_tries") {
        // A send may be refused by the limits per minute, hour or day, so this keeps asking, a
        // minute apart, until one goes through or the time is up.
        while ((await app.inject(sendCode(mobile))).statusCode === 429 && clock() < end) clock.advance(MINUTE);
      }
    }
    return { guesses, locked: false };
  };

  it("lets a day of guessing try no more than the day's wrong codes", async () => {
    // After nine wrong codes in a row the wait is 30 s × 2^4, or 8 minutes, longer than the 5
    // minutes a code lives. From then on each guess needs a new code, so the daily limit of sends
    // slows the guessing as well.
    const { guesses } = await attack(await testApp(), "8613912300001");
    expect(guesses).toBeGreaterThan(5);
    expect(guesses).toBeLessThanOrEqual(30);
  });

  it("locks a number after the day's wrong codes, even with unlimited sends, right code included", async () => {
    // With the send limits out of the way, only the day's count of wrong codes can stop the
    // guessing.
    const t = await testApp({ limits: { smsPerNumberHour: 10_000, smsPerNumberDay: 10_000 } });
    const mobile = "8613912300003";
    expect(await attack(t, mobile)).toEqual({ guesses: 30, locked: true });
    const { app, clock } = t;
    // Sending checks the lock before the other limits, so a locked number gets no new code either.
    expect((await app.inject(sendCode(mobile))).json().code).toBe("sms.locked");
    // A full day after the last wrong code, the whole count has aged out.
    clock.advance(DAY);
    expect((await app.inject(sendCode(mobile))).statusCode).toBe(200);
    expect((await app.inject(smsLogin(mobile, peekSmsCode(mobile)))).statusCode).toBe(200);
  });

  it("makes every try wait after five wrong codes in a row, the right one too", async () => {
    const { app, clock } = await testApp();
    const mobile = "8613912300002";
    await app.inject(sendCode(mobile));
    // The fifth wrong try also kills the code, so a new one is needed below; the streak belongs to
    // the number and outlives the code.
    for (let i = 0; i < 5; i++) await app.inject(smsLogin(mobile, wrongFor(peekSmsCode(mobile))));
    await app.inject(sendCode(mobile));
    const code = peekSmsCode(mobile);
    const held = await app.inject(smsLogin(mobile, code));
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({ code: "sms.wait", message: "验证码错误次数过多，请稍后再试" });
    // The wait for five wrong codes is 30 s, and a try exactly at its end is let through. The
    // refused try above neither used up the code nor counted as wrong.
    clock.advance(backoffMs(5));
    expect((await app.inject(smsLogin(mobile, code))).statusCode).toBe(200);
  });

  it("doubles the wait with each further wrong code, up to half an hour", () => {
    // Four wrong codes cost no wait, five cost 30,000 × 2^0 ms, and each further one doubles it.
    // For 20 the formula gives 30,000 × 2^15 ms, over eleven days, which the cap cuts to half an
    // hour.
    expect([4, 5, 6, 7, 20].map(backoffMs)).toEqual([0, 30_000, 60_000, 120_000, 30 * MINUTE]);
  });
});

describe("sending SMS codes", () => {
  // [what, limits, codes allowed, window, refusal, the i-th sender: number and address, gap between sends]
  it.each([
    ["per number per hour", {}, 6, HOUR, "sms.number_limit", () => ["8613912300010", "10.0.0.1"], 21_000],
    [
      "per number per day",
      { smsPerNumberHour: 100 },
      10,
      DAY,
      "sms.number_limit",
      () => ["8613912300011", "10.0.0.1"],
      21_000,
    ],
    [
      "per client per hour",
      { smsPerClientHour: 4 },
      4,
      HOUR,
      "sms.client_limit",
      (i: number) => [`86139123001${i}`, "10.0.0.2"],
      0,
    ],
    [
      "for the whole server per minute",
      { smsPerMinute: 5 },
      5,
      MINUTE,
      "sms.busy",
      (i: number) => [`86139123002${i}`, `10.0.1.${i}`],
      0,
    ],
  ] as const)("limits codes %s", async (_n, limits, allowed, window, refusal, who, gap) => {
    const { app, clock } = await testApp({ limits });
    const send = (i: number) => {
      // The rows vary only what their limit ignores: the client row changes the number but keeps
      // the address, and the server row changes both, so no narrower limit refuses first.
      const [mobile, ip] = who(i);
      return app.inject(sendCode(mobile, ip));
    };
    for (let i = 0; i < allowed; i++) {
      expect((await send(i)).statusCode).toBe(200);
      // Gaps of 21 s put at most three sends of one number into any minute, so the limit per
      // minute does not answer in place of the hourly or daily one.
      clock.advance(gap);
    }
    const refused = await send(allowed);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe(refusal);
    // A refused send is not counted, so one window later the earlier sends have aged out and the
    // same request passes.
    clock.advance(window);
    expect((await send(allowed)).statusCode).toBe(200);
  });

  it("forgets expired codes and aged counts", () => {
    const clock = manualClock();
    const sms = new SmsCodes(clock, () => {});
    for (let i = 0; i < 50; i++) sms.send(`86139000000${String(i).padStart(2, "0")}`, `10.0.0.${i}`);
    // A wrong try adds entries to the wrong-code count and the streaks, so the pruning below has
    // those to clear too.
    expect(() => sms.verify("8613900000000", "x")).toThrow();
    expect(sms.size).toBeGreaterThan(100);
    clock.advance(DAY);
    sms.prune();
    // Exactly a day is enough: a streak is dropped once its age reaches DAY, not only beyond it.
    expect(sms.size).toBe(0);
  });
});

describe("one limiter for every kind of code", () => {
  // Each kind of code: how to ask for one and how to check one, for a signed-in user of `mobile`.
  type Kind = "login" | "password" | "cancellation";
  // Signs a user in first, which already spends one send of the number and of the server's minute;
  // the tests below have to count it.
  const setUp = async (limits = {}) => {
    const t = await testApp({ limits });
    const user = await t.signIn();
    // The password routes take the number without its two-digit area code, while codes are looked
    // up by the full number.
    const local = user.mobile.slice(2);
    const ask: Record<Kind, () => Promise<{ statusCode: number; json(): { code?: string } }>> = {
      login: () => t.app.inject(sendCode(user.mobile)),
      password: () =>
        t.app.inject({ method: "POST", url: "/s/user/sms/password", payload: { mobile: local, clientType: 0 } }),
      cancellation: () => t.call(user.auth, { method: "GET", url: "/s/user/cancellation/sms" }),
    };
    const check: Record<Kind, (code: string) => Promise<{ statusCode: number; json(): { code?: string } }>> = {
      login: (smsCode) => t.app.inject(smsLogin(user.mobile, smsCode)),
      password: (smsCode) =>
        t.app.inject({ method: "POST", url: "/s/user/verifyMobile", payload: { mobile: local, smsCode } }),
      cancellation: (code) =>
        t.call(user.auth, { method: "POST", url: "/s/user/cancellation/verify", payload: { code } }),
    };
    return { t, user, ask, check };
  };

  it.each([
    ["login", "password"],
    ["login", "cancellation"],
    ["password", "login"],
    ["cancellation", "password"],
  ] as const)("five wrong %s codes hold the %s code in the same back-off", async (guessed, held) => {
    const { t, user, ask, check } = await setUp();
    expect((await ask[guessed]()).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) {
      const r = await check[guessed](wrongFor(peekSmsCode(user.mobile, guessed)));
      expect(r.json().code).toMatch(/^sms\.(wrong_code|too_many_tries)$/);
    }
    // The back-off holds tries, not sends, so the other kind's code can still be asked for.
    expect((await ask[held]()).statusCode).toBe(200);
    const right = peekSmsCode(user.mobile, held)!;
    // The streak is kept per number and not per kind, so even the right code of a kind never
    // guessed at has to wait.
    const waited = await check[held](right);
    expect(waited.statusCode).toBe(429);
    expect(waited.json().code).toBe("sms.wait");
    t.clock.advance(backoffMs(5));
    expect((await check[held](right)).statusCode).toBe(200);
  });

  it("locks every kind once the day's wrong codes are spent on any of them", async () => {
    // Three wrong codes lock the number here; two go to password and one to cancellation, so the
    // lock comes only if the kinds are added up. The raised send limits keep other refusals out.
    const { t, user, ask, check } = await setUp({ smsFailsPerDay: 3, smsPerNumberHour: 100, smsPerNumberDay: 100 });
    for (const kind of ["password", "cancellation", "password"] as const) {
      await ask[kind]();
      await check[kind](wrongFor(peekSmsCode(user.mobile, kind)));
      t.clock.advance(MINUTE);
    }
    for (const kind of ["login", "password", "cancellation"] as const) {
      expect((await ask[kind]()).json().code).toBe("sms.locked");
    }
  });

  it.each(["password", "cancellation"] as const)(
    "sends no %s code once the server's sends of the minute are spent",
    async (kind) => {
      const { t, ask } = await setUp({ smsPerMinute: 3 });
      // The sign-in of the set-up sent one; two more to other numbers use up the minute.
      for (const mobile of ["8613912309901", "8613912309902"]) {
        expect((await t.app.inject(sendCode(mobile, "10.9.9.9"))).statusCode).toBe(200);
      }
      const r = await ask[kind]();
      expect(r.statusCode).toBe(429);
      expect(r.json().code).toBe("sms.busy");
      t.clock.advance(MINUTE);
      expect((await ask[kind]()).statusCode).toBe(200);
    },
  );

  it("keeps each kind's code apart: a sign-in code resets no password", async () => {
    const { user, ask, check } = await setUp();
    await ask.login();
    await ask.password();
    const login = peekSmsCode(user.mobile)!;
    const reset = peekSmsCode(user.mobile, "password")!;
    // Two random codes are equal once in 10,000 runs; the login code would then be the right one
    // and use up the password code, so the check is skipped.
    if (login !== reset) expect((await check.password(login)).json().code).toBe("sms.wrong_code");
    // One wrong try leaves the code alive and brings no wait, so the right code works at once.
    expect((await check.password(reset)).statusCode).toBe(200);
    expect((await check.login(login)).statusCode).toBe(200);
  });
});
