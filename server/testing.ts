/*
 * Starts servers for tests and builds the requests sent to them. testApp records each app for
 * closing after the test and returns helpers bound to it: signIn goes through the SMS login routes
 * and yields an auth header, which call merges into further requests. multipart needs no app; its
 * payload and headers can be spread into an inject call.
 */
import type { InjectOptions } from "fastify";
import { afterEach } from "vitest";
import { buildApp } from "./app.ts";
import { issueCaptchaPass } from "./captcha.ts";
import { manualClock } from "./clock.ts";
import { peekSmsCode } from "./sms.ts";

// Shared by the server tests: an app on a manual clock, and signed-in users.

export type TestApp = Awaited<ReturnType<typeof testApp>>;

const open: { close(): Promise<unknown> }[] = [];
// splice(0) empties the list as it hands the apps over, so a later test does not close them again.
afterEach(async () => {
  await Promise.all(open.splice(0).map((a) => a.close()));
});

export async function testApp(opts: Parameters<typeof buildApp>[0] = {}) {
  const clock = manualClock();
  // opts is spread after now, so a caller's own now replaces the manual clock, and the returned
  // clock is then not the one the app was given.
  const app = buildApp({ now: clock, ...opts });
  // Listed before ready(), so an app that fails to start is still closed.
  open.push(app);
  await app.ready();

  // Counts up per app, and only when no number is passed: the first default is 8613900000001.
  let next = 0;
  /** Signs a phone number in by SMS and returns the sign-in reply. */
  const signIn = async (mobile = `86139${String(++next).padStart(8, "0")}`) => {
    const sent = await app.inject({
      method: "POST",
      url: "/s/user/sms/v3/login",
      payload: { mobile, clientType: 0, ...issueCaptchaPass() },
    });
    if (sent.statusCode !== 200) throw new Error(`sending the code failed: ${sent.body}`);
    // Has to follow the send above: peekSmsCode looks up the code for this same number.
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

export type Part = [name: string, value: string | { filename: string; type: string; data: Buffer }];

/** A multipart/form-data body with its parts in the given order. */
export function multipart(parts: Part[]) {
  // The header carries the boundary as it is; in the body each delimiter puts two more hyphens
  // before it, and the last one also two after.
  const boundary = `----test${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === "string") {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      // data is joined as raw bytes, since a trip through a string could alter binary content.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`,
        ),
        value.data,
        Buffer.from("\r\n"),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

/** Small files of real types. */
export const FILES = {
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]),
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 2)]),
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypisom"), Buffer.alloc(200, 3)]),
  text: Buffer.from("<script>alert(1)</script>"),
};
