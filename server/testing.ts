import type { InjectOptions } from "fastify";
import { afterEach } from "vitest";
import { buildApp } from "./app.ts";
import { manualClock } from "./clock.ts";
import { peekSmsCode } from "./sms.ts";

// Shared by the server tests: an app on a manual clock, and signed-in users.

export type TestApp = Awaited<ReturnType<typeof testApp>>;

const open: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((a) => a.close()));
});

export async function testApp(opts: Parameters<typeof buildApp>[0] = {}) {
  const clock = manualClock();
  const app = buildApp({ now: clock, ...opts });
  open.push(app);
  await app.ready();

  let next = 0;
  /** Signs a phone number in by SMS and returns the sign-in reply. */
  const signIn = async (mobile = `86139${String(++next).padStart(8, "0")}`) => {
    const sent = await app.inject({ method: "POST", url: "/s/user/sms/v3/login", payload: { mobile, clientType: 0 } });
    if (sent.statusCode !== 200) throw new Error(`sending the code failed: ${sent.body}`);
    const r = await app.inject({
      method: "POST",
      url: "/s/user/login/sms",
      payload: { appId: 4, channel: "test", smsCode: peekSmsCode(mobile), mobile, force: 0, countryId: 0 },
    });
    if (r.statusCode !== 200) throw new Error(`sign-in failed: ${r.body}`);
    const body = r.json() as { access_token: string; refresh_token: string; expires_in: number };
    return { ...body, mobile, auth: { authorization: `Bearer ${body.access_token}` } };
  };

  /** A request as a signed-in user (or as a guest with `null`). */
  const call = (auth: { authorization: string } | null, opts: InjectOptions) =>
    app.inject({ ...opts, headers: { ...(opts.headers ?? {}), ...(auth ?? {}) } });

  return { app, clock, signIn, call };
}
