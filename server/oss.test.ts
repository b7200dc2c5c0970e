/*
 * Runs the upload routes end to end: a signature is fetched over the API, turned into a multipart
 * form and posted to /oss/, and the answer, the files on disk or the served bytes are then
 * compared. Each test builds its own app, so uploads, quotas and clocks do not mix. Requests are
 * injected without a socket, except the two slow uploads that must stay half sent. A key can be
 * stored once, so a test asks for a new signature wherever an earlier upload has used the last
 * one.
 */
import { existsSync, mkdtempSync, readdirSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FILES, multipart, type Part, testApp } from "./testing.ts";

/**
 * The part of the signature reply that the forms need. The reply is cast to it, not checked, and
 * its expire field is left out.
 */
type Sig = { key: string; policy: string; accessKeyId: string; signature: string; endpoint: string };

/**
 * The file must stay last: the server reads the text fields as soon as it reaches the file part,
 * so a field placed after it could be missing at that moment.
 */
const form = (sig: Sig, status: string, file: { filename: string; type: string; data: Buffer }): Part[] => [
  ["key", sig.key],
  ["policy", sig.policy],
  ["OSSAccessKeyId", sig.accessKeyId],
  ["success_action_status", status],
  ["signature", sig.signature],
  ["file", file],
];

async function setup() {
  const t = await testApp();
  const user = await t.signIn();
  // Each call gets a new random key, so two signatures of one user never name the same file.
  const avatarSig = async (auth = user.auth) =>
    (await t.call(auth, { url: "/s/asset/signature/oss?saveKey=avatar&filename=me.jpg" })).json() as Sig;
  const chatSig = async () => (await t.call(user.auth, { url: "/s/customers/oss/signature" })).json() as Sig;
  // No authorization header is sent. The server takes the user from the signed policy, so the form
  // alone has to be enough.
  const upload = (parts: Part[]) => t.app.inject({ method: "POST", url: "/oss/", ...multipart(parts) });
  return { ...t, user, avatarSig, chatSig, upload };
}

describe("object storage", () => {
  it("takes an avatar (200), sets it on the profile and serves it back with its real type", async () => {
    const { call, user, avatarSig, upload, app } = await setup();
    const sig = await avatarSig();
    // No Host is set here, so the endpoint shows the host of an injected request, localhost:80.
    expect(sig).toMatchObject({ accessKeyId: "local", endpoint: "localhost:80/oss" });
    // 16 random bytes written as hex give the 32 digits.
    expect(sig.key).toMatch(/^oss\/avatar\/[0-9a-f]{32}\.jpg$/);

    // The name and the declared type say JPEG while the bytes are a PNG. The upload passes because
    // the server looks at the bytes, and the later content type must be image/png.
    const up = await upload(form(sig, "200", { filename: "me.jpg", type: "image/jpg", data: FILES.png }));
    expect(up.statusCode).toBe(200);

    const headerLarge = `http://127.0.0.1:3000/${sig.key}`;
    const headerSmall = `${headerLarge}?x-oss-process=style/headerSmall`;
    const set = await call(user.auth, { method: "POST", url: "/s/user/avatar", payload: { headerSmall, headerLarge } });
    expect(set.statusCode).toBe(200);
    expect((await call(user.auth, { url: "/s/user" })).json().headerSmall).toBe(headerSmall);

    // The style query changes nothing in what is served: the route looks at kind and name alone,
    // so the small address returns the same full bytes.
    const served = await app.inject(`/${sig.key}?x-oss-process=style/headerSmall`);
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.rawPayload.equals(FILES.png)).toBe(true);
  });

  it("answers a chat upload with 201 and the XML Location of the stored file", async () => {
    const { chatSig, upload, app } = await setup();
    const sig = await chatSig();
    // The declared type is a generic one; 201 shows that the file's first bytes decided.
    const up = await upload(
      form(sig, "201", { filename: "clip.mp4", type: "application/octet-stream", data: FILES.mp4 }),
    );
    expect(up.statusCode).toBe(201);
    const location = /<PostResponse>.*<Location>(.+)<\/Location>/.exec(up.body)?.[1];
    // A key holds only letters, digits, slashes and perhaps a dot, so XML escaping leaves the
    // address as it is and it can be compared directly.
    expect(location).toBe(`http://localhost:80/${sig.key}`);
    const served = await app.inject(new URL(location!).pathname);
    expect(served.headers["content-type"]).toBe("video/mp4");
    expect(served.headers["access-control-allow-origin"]).toBe("*");
    // Both ends of a byte range are included, so 0-3 is four bytes.
    const part = await app.inject({ url: new URL(location!).pathname, headers: { range: "bytes=0-3" } });
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 4]);
  });

  // The two are refused for different reasons: GIF is recognised but allowed nowhere, while WebP
  // is allowed for avatars and not for the chat.
  it.each([
    ["a GIF", "gif"],
    ["a WebP picture", "webp"],
  ])("refuses %s in the chat", async (_n, kind) => {
    const { chatSig, upload } = await setup();
    // Just enough bytes to be recognised. For WebP, RIFF fills bytes 0 to 3, four filler bytes
    // follow, and WEBP sits at 8 to 11.
    const data = kind === "gif" ? Buffer.from("GIF89a0000") : Buffer.from("RIFF0000WEBP0000");
    const r = await upload(form(await chatSig(), "201", { filename: `a.${kind}`, type: "image/x", data }));
    expect([r.statusCode, r.json().code]).toEqual([415, "oss.type_unsupported"]);
  });

  it("refuses forged, expired, reused, oversized and mistyped uploads", async () => {
    const { avatarSig, chatSig, upload, clock } = await setup();
    const jpg = { filename: "a.jpg", type: "image/jpg", data: FILES.jpeg };

    const forged = await avatarSig();
    // Four characters against the 28 of a base64 SHA-1 digest: this is refused on length, before
    // the bytes are compared.
    const r1 = await upload(form({ ...forged, signature: "AAAA" }, "200", jpg));
    expect([r1.statusCode, r1.json().code]).toEqual([403, "oss.signature_invalid"]);
    const otherKey = await avatarSig();
    // The signature covers the policy, not the form's key field, so it still matches here. The
    // refusal comes from the key condition inside the policy. Reusing the first signature is fine,
    // as the failed try stored nothing.
    const r2 = await upload(form({ ...forged, key: otherKey.key }, "200", jpg));
    expect([r2.statusCode, r2.json().code]).toEqual([403, "oss.key_mismatch"]);

    const once = await avatarSig();
    expect((await upload(form(once, "200", jpg))).statusCode).toBe(200);
    // The first upload left a row for this key, so the same form now gets a conflict although its
    // signature is still valid.
    expect((await upload(form(once, "200", jpg))).statusCode).toBe(409);

    const typed = await avatarSig();
    // Plain text matches no known file start. The MP4 below is recognised, but is not among the
    // avatar types; both end in 415.
    const r3 = await upload(form(typed, "200", { ...jpg, data: FILES.text }));
    expect([r3.statusCode, r3.json().code]).toEqual([415, "oss.type_unsupported"]);
    const video = await avatarSig();
    expect((await upload(form(video, "200", { ...jpg, data: FILES.mp4 }))).statusCode).toBe(415);

    const big = await avatarSig();
    // Five MiB of zeros after the JPEG bytes puts the file over the avatar limit by just the
    // length of the JPEG.
    const huge = Buffer.concat([FILES.jpeg, Buffer.alloc(5 * 1024 * 1024)]);
    const r4 = await upload(form(big, "200", { ...jpg, data: huge }));
    expect([r4.statusCode, r4.json().code]).toEqual([413, "request.too_large"]);
    const tooBigForChat = await chatSig();
    const r5 = await upload(
      form(tooBigForChat, "201", { ...jpg, data: Buffer.concat([FILES.jpeg, Buffer.alloc(100 * 1024 * 1024)]) }),
    );
    expect(r5.statusCode).toBe(413);

    const late = await avatarSig();
    // Policies last ten minutes, so eleven is past the end. The signature itself still matches,
    // which is why the code is policy_expired and not signature_invalid.
    clock.advance(11 * 60 * 1000);
    const r6 = await upload(form(late, "200", jpg));
    expect([r6.statusCode, r6.json().code]).toEqual([403, "oss.policy_expired"]);
  });

  it("never lets a user take another user's upload as the avatar", async () => {
    const { call, signIn, avatarSig, upload } = await setup();
    const sig = await avatarSig();
    await upload(form(sig, "200", { filename: "a.jpg", type: "image/jpg", data: FILES.jpeg }));
    const other = await signIn();
    const headerLarge = `http://127.0.0.1:3000/${sig.key}`;
    // Three ways to name a picture that is not one's own: a real upload of the first user, a key
    // that was never uploaded, and an address that is not http at all.
    for (const payload of [
      { headerLarge, headerSmall: `${headerLarge}?x-oss-process=style/headerSmall` },
      {
        headerLarge: "http://127.0.0.1:3000/oss/avatar/none.jpg",
        headerSmall: "http://127.0.0.1:3000/oss/avatar/none.jpg",
      },
      { headerLarge: "javascript:alert(1)", headerSmall: "javascript:alert(1)" },
    ]) {
      const r = await call(other.auth, { method: "POST", url: "/s/user/avatar", payload });
      expect(r.statusCode).toBe(400);
    }
  });

  it("signs only for signed-in users and the avatar key", async () => {
    const { app, call, user } = await setup();
    expect((await app.inject("/s/asset/signature/oss?saveKey=avatar&filename=a.jpg")).statusCode).toBe(401);
    expect((await app.inject("/s/customers/oss/signature")).statusCode).toBe(401);
    expect((await call(user.auth, { url: "/s/asset/signature/oss?saveKey=../x&filename=a.jpg" })).statusCode).toBe(400);
    // With its dot segments resolved this path is /app.db, outside the storage route, and nothing
    // may be served for it.
    expect((await app.inject("/oss/avatar/../../app.db")).statusCode).toBe(404);
  });
});

describe("addresses the server hands out", () => {
  it("takes the avatar only on its own host, and makes the small picture's address itself", async () => {
    const { call, user, avatarSig, upload } = await setup();
    const sig = await avatarSig();
    await upload(form(sig, "200", { filename: "a.jpg", type: "image/jpg", data: FILES.jpeg }));
    // The small address defaults to the one the app would send, so the loop below varies the large
    // address alone.
    const set = (headerLarge: string, headerSmall = `${headerLarge}?x-oss-process=style/headerSmall`) =>
      call(user.auth, { method: "POST", url: "/s/user/avatar", payload: { headerSmall, headerLarge } });
    // Each address differs from an accepted one in a single point: the host, the scheme, a query
    // or a fragment.
    for (const large of [
      `http://evil.example/${sig.key}`,
      `https://127.0.0.1:3000/${sig.key}`,
      `http://127.0.0.1:3000/${sig.key}?x=1`,
      `http://127.0.0.1:3000/${sig.key}#x`,
    ]) {
      const r = await set(large);
      // The address is part of the compared value so that a failure shows which of the four it
      // was.
      expect([large, r.statusCode, r.json().code]).toEqual([large, 400, "avatar.invalid"]);
    }
    // A foreign small address does not fail the request; it is ignored. The profile must then hold
    // the small address derived from the large one.
    expect((await set(`http://127.0.0.1:3000/${sig.key}`, "http://evil.example/tracker.png")).statusCode).toBe(200);
    expect((await call(user.auth, { url: "/s/user" })).json()).toMatchObject({
      headerLarge: `http://127.0.0.1:3000/${sig.key}`,
      headerSmall: `http://127.0.0.1:3000/${sig.key}?x-oss-process=style/headerSmall`,
    });
  });

  it.each([
    ["a forged Host", "evil.example", undefined, "127.0.0.1:3000"],
    ["a loopback Host", "127.0.0.1:5173", undefined, "127.0.0.1:5173"],
    ["the public host", "app.example.org", "https://app.example.org", "app.example.org"],
    ["a forged Host with a public origin set", "evil.example", "https://app.example.org", "app.example.org"],
  ])("signs uploads for the right host with %s", async (_n, host, publicOrigin, expected) => {
    const t = await testApp({ publicOrigin });
    const user = await t.signIn();
    const sig = await t.call(user.auth, { url: "/s/customers/oss/signature", headers: { host } });
    expect(sig.json().endpoint).toBe(`${expected}/oss`);
    const body = multipart(form(sig.json(), "201", { filename: "c.png", type: "image/png", data: FILES.png }));
    // The Host has to be sent again: the endpoint was built from the signing request, but Location
    // is built from this one.
    const up = await t.app.inject({
      method: "POST",
      url: "/oss/",
      payload: body.payload,
      headers: { ...body.headers, host },
    });
    // The two rows with a public origin expect its https scheme in Location; the other two expect
    // plain http.
    const origin = publicOrigin && expected === "app.example.org" ? publicOrigin : `http://${expected}`;
    expect(up.body).toContain(`<Location>${origin}/${sig.json().key}</Location>`);
  });
});

describe("uploads under load", () => {
  // Uses a data directory of its own, so that a test can look at what uploads leave on disk.
  const setUpOn = async (limits: Record<string, number> = {}) => {
    const dataDir = mkdtempSync(join(tmpdir(), "oss-"));
    const t = await testApp({ dataDir, limits });
    const chatSigOf = async (auth: { authorization: string }) =>
      (await t.call(auth, { url: "/s/customers/oss/signature" })).json() as Sig;
    const upload = (parts: Part[]) => t.app.inject({ method: "POST", url: "/oss/", ...multipart(parts) });
    // The directory is made by the first upload that gets as far as writing, so a missing one
    // counts as empty. Temporary files are listed along with finished ones.
    const left = () => {
      const dir = join(dataDir, "uploads", "chat");
      return existsSync(dir) ? readdirSync(dir) : [];
    };
    return { ...t, chatSigOf, upload, left };
  };
  // The zeros come on top of the MP4 start, so the file is slightly larger than the number given.
  const mp4 = (bytes: number) => ({
    filename: "clip.mp4",
    type: "video/mp4",
    data: Buffer.concat([FILES.mp4, Buffer.alloc(bytes)]),
  });

  // A size of -1 is only a marker that picks the text file instead of an MP4.
  it.each([
    ["too large", 100 * 1024 * 1024, 413, "request.too_large"],
    ["not a picture or video", -1, 415, "oss.type_unsupported"],
  ])("leaves no file behind when an upload is %s", async (_n, bytes, status, code) => {
    const t = await setUpOn();
    const user = await t.signIn();
    const file = bytes < 0 ? { filename: "a.txt", type: "text/plain", data: FILES.text } : mp4(bytes);
    const r = await t.upload(form(await t.chatSigOf(user.auth), "201", file));
    expect([r.statusCode, r.json().code]).toEqual([status, code]);
    expect(t.left()).toEqual([]);
  });

  it("keeps each user within the quota, counted with what parallel uploads add", async () => {
    const t = await setUpOn({ uploadQuotaMb: 1 });
    const [a, b] = [await t.signIn(), await t.signIn()];
    const sigs = [await t.chatSigOf(a.auth), await t.chatSigOf(a.auth)];
    // Each file fits alone, but 600 + 600 = 1200 KiB is over the quota of 1024. Both pass the
    // check made before writing, as nothing is stored yet; the check made after writing refuses
    // one. Either may finish first, so the statuses are sorted.
    const both = await Promise.all(sigs.map((sig) => t.upload(form(sig, "201", mp4(600 * 1024)))));
    expect(both.map((r) => r.statusCode).sort()).toEqual([201, 413]);
    expect(both.find((r) => r.statusCode === 413)?.json().code).toBe("oss.quota_exceeded");
    // One file means that the refused upload's temporary file is gone too.
    expect(t.left()).toHaveLength(1);
    // 600 + 500 = 1100 KiB is still over, while the ten-byte padding in the next upload fits. The
    // last upload shows that another user's quota is untouched.
    const over = await t.upload(form(await t.chatSigOf(a.auth), "201", mp4(500 * 1024)));
    expect(over.json().code).toBe("oss.quota_exceeded");
    expect((await t.upload(form(await t.chatSigOf(a.auth), "201", mp4(10)))).statusCode).toBe(201);
    expect((await t.upload(form(await t.chatSigOf(b.auth), "201", mp4(600 * 1024)))).statusCode).toBe(201);
  });

  it("takes a few uploads of one user at once and refuses more until one ends", async () => {
    const t = await setUpOn({ uploadsAtOnce: 2 });
    // Port 0 lets the system choose a free port, which is read back from the server.
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    const port = (t.app.server.address() as AddressInfo).port;
    const user = await t.signIn();
    const other = await t.signIn();
    // An upload whose file arrives slowly: its last bytes wait for `finish`.
    const slow = async (auth: { authorization: string }) => {
      const body = multipart(form(await t.chatSigOf(auth), "201", mp4(64 * 1024))).payload;
      // The headers of multipart([]) belong to another body, so the content type is replaced. This
      // body's boundary is read from its first line, without the two leading dashes.
      const req = request({
        host: "127.0.0.1",
        port,
        method: "POST",
        path: "/oss/",
        headers: {
          ...multipart([]).headers,
          "content-type": `multipart/form-data; boundary=${body.subarray(2, body.indexOf("\r\n")).toString()}`,
          "content-length": body.length,
        },
      });
      // The listeners are attached before anything is sent, so an early answer or a connection
      // error is not missed.
      const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
        req.on("response", (res) => {
          let text = "";
          res.on("data", (c) => {
            text += c;
          });
          res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
        });
        req.on("error", reject);
      });
      // The content length promises the full body, so with 1000 bytes held back the server keeps
      // waiting. The fields and most of the 64 KiB file have been sent, which is enough for
      // writing to start.
      req.write(body.subarray(0, body.length - 1000));
      return { reply, finish: () => req.end(body.subarray(body.length - 1000)) };
    };
    const first = await slow(user.auth);
    const second = await slow(user.auth);
    // Both are under way once their files are being written.
    await expect.poll(() => t.left().filter((f) => f.endsWith(".tmp")).length).toBe(2);
    // Two are running and the limit is two, so this one is refused before its file is written. The
    // injected request and the socket requests reach the same app and share its counts.
    const third = await t.upload(form(await t.chatSigOf(user.auth), "201", mp4(10)));
    expect([third.statusCode, third.json().code]).toEqual([429, "oss.too_many_uploads"]);
    // The count is kept per user, so another user gets through while the first is at the limit.
    expect((await t.upload(form(await t.chatSigOf(other.auth), "201", mp4(10)))).statusCode).toBe(201);
    first.finish();
    second.finish();
    expect((await first.reply).status).toBe(201);
    expect((await second.reply).status).toBe(201);
    // Finished uploads give their places back; without that this one would get 429 as well.
    expect((await t.upload(form(await t.chatSigOf(user.auth), "201", mp4(10)))).statusCode).toBe(201);
  });
});
