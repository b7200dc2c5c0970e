/*
 * Sends malformed requests to the app and expects client errors, not internal failures. The first
 * suite fixes the status and JSON error for forms, paths and raw bytes that cannot be parsed. The
 * second turns the router's printed tree into method and path pairs, then drives them in turn with
 * bad path values, a bad query and, outside GET, bad bodies built from one set of plausible
 * fields. Answers of 500 or more are gathered in a list that must end up empty.
 */
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { testApp } from "./testing.ts";

// Plausible values for the fields the app's requests use; the poison bodies change one at a time.
const BASE: Record<string, unknown> = {
  mobile: "8613900000077",
  smsCode: "1234",
  password: "abc_123",
  force: 0,
  appId: 4,
  countryId: 0,
  token: "local-sim:8613900000077",
  socialCode: "local-wechat:x",
  socialType: "wx-zev",
  refresh_token: "r",
  headerLarge: "http://127.0.0.1:3000/oss/avatar/x.jpg",
  headerSmall: "http://127.0.0.1:3000/oss/avatar/x.jpg",
  deviceId: "d-1",
  platformId: 1,
  brand: "b",
  model: "m",
  pushDeviceId: "p",
  systemVersion: "34",
  appVersion: "1.0.0",
  pushStatus: 1,
  studyNotify: 1,
  notifyAt: "20:00",
  clientType: 0,
  id: 1,
  ids: [1],
  bookId: 1,
  lessonId: 1,
  levelId: 1,
  readLevelId: 1,
  courseId: 1,
  activityId: 1,
  wordIds: [1],
  words: [1],
  duration: 10,
  seconds: 10,
  progress: 1,
  stars: 3,
  star: 3,
  coin: 1,
  coins: 1,
  source: "read",
  type: 1,
  status: 1,
  page: 1,
  size: 10,
  channel: "test",
  version: "1.0.0",
  additional: 0,
  count: 1,
  quantity: 1,
  letter: "a",
  from: "x",
  step: "read",
  steps: ["read"],
  nickname: "n",
  birthday: "2018-01-01",
  gender: 1,
  question: "q",
  key: "k",
  filename: "a.jpg",
  saveKey: "avatar",
  listId: "1",
};
const FIELDS = Object.keys(BASE);

// Raw bytes to a listening server; resolves with what it answers.
function raw(port: number, request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(request));
    let got = "";
    socket.on("data", (d) => {
      // One character per byte, so a chunk that ends inside a multi-byte character does no harm.
      // Non-ASCII text comes out garbled, which is why the caller accepts any string as the
      // message.
      got += d.toString("latin1");
    });
    // Settles when the server ends the connection; one kept open would leave the promise pending
    // until the test times out.
    socket.on("end", () => resolve(got));
    socket.on("error", reject);
  });
}

describe("bad input gets a 4xx in the error shape", () => {
  it.each([
    ["/oss", "multipart/form-data"],
    ["/file_predict", "multipart/form-data"],
  ])("a form without a boundary on %s (%s)", async (url, type) => {
    const { signIn, call } = await testApp();
    const user = await signIn();
    const r = await call(user.auth, { method: "POST", url, headers: { "content-type": type }, payload: "x" });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ code: "request.invalid_form", message: "表单格式错误" });
  });

  // None of these escapes is valid UTF-8: %ff never occurs in it, %c0%ae is an overlong dot, and
  // %e0%a4 stops one byte short of its character.
  it.each([
    ["GET", "/%ff"],
    ["GET", "/%c0%ae%c0%ae/etc/passwd"],
    ["GET", "/s/user/%ff"],
    ["POST", "/study-api/lessons/%ff/start"],
    ["GET", "/content/%e0%a4"],
  ])("a path that does not decode: %s %s", async (method, url) => {
    const { app } = await testApp();
    const r = await app.inject({ method: method as "GET", url });
    expect(r.statusCode).toBe(400);
    expect(r.headers["content-type"]).toMatch(/^application\/json/);
    expect(r.json()).toEqual({ code: "request.bad_url", message: "请求地址错误" });
    // Each address above holds a percent sign, so its absence shows that the path is not echoed.
    expect(r.body).not.toContain("%");
  });

  // Injected requests skip Node's HTTP parser, so these go over a real socket. The 20,000 filler
  // bytes exceed Node's default header limit of 16 KiB.
  it.each([
    [
      "headers too large",
      `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "request.headers_too_large",
    ],
    ["a malformed request", "GARBAGE\r\n\r\n", 400, "request.invalid"],
  ])("%s, refused before any route", async (_n, request, status, code) => {
    const { app } = await testApp();
    // Port 0: the system picks a free one, so parallel runs never collide.
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const reply = await raw(port, request);
    expect(reply).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(reply).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(reply.slice(reply.indexOf("\r\n\r\n") + 4))).toEqual({ code, message: expect.any(String) });
  });
});

/** Every route of the app as [method, path], read from the router's own listing. */
function routesOf(listing: string): [string, string][] {
  const out: [string, string][] = [];
  const stack: string[] = [];
  for (const line of listing.split("\n")) {
    // Group 1 is the indent, four characters per level; group 2 the path segment; group 3 the
    // methods, if the node has any.
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    // Cuts off segments left by deeper or earlier branches. With "/a" at depth 0, a line for "/b
    // (GET, HEAD)" at depth 1 makes the stack ["/a", "/b"] and yields GET /a/b.
    stack.length = depth;
    stack[depth] = m[2];
    // A node without methods is no route, but its segment must already be on the stack for its
    // children.
    if (!m[3]) continue;
    const path = stack.join("");
    for (const method of m[3].split(", ")) if (method !== "HEAD" && method !== "OPTIONS") out.push([method, path]);
  }
  return out;
}

/**
 * Parameter names joined by a bar share one place and get one value: "/a/:x|:y" with "1" becomes
 * "/a/1". The value is a replacement pattern, so it must not contain a dollar sign.
 */
const fill = (path: string, value: string) => path.replace(/:[A-Za-z]+(\|:[A-Za-z]+)*/g, value).replace("*", value);

describe("no input makes any route fail inside", () => {
  // The object's toString is not callable, so turning it into text throws. Keeping the other
  // fields plausible lets a request get past their checks to the bad one.
  const POISON_BODIES: [string, string][] = [
    ["an array", "[1,2]"],
    ["a text", '"x"'],
    ["a number", "7"],
    ["null", "null"],
    ["plausible values", JSON.stringify(BASE)],
    // One field of a wrong type at a time, the others plausible.
    ...FIELDS.flatMap((f): [string, string][] =>
      [{ toString: 1 }, [[1]], 1e308, -1, "", "x".repeat(5000), true].map((bad) => [
        `${f} = ${JSON.stringify(bad).slice(0, 20)}`,
        JSON.stringify({ ...BASE, [f]: bad }),
      ]),
    ),
  ];
  const POISON_PARAMS = ["-1", "0", "1e3", "99999999999999999999", "%00", "..%2F..%2Fetc", "%ZZ", "x".repeat(300)];

  it("answers every route below 500, signed in or not, whatever the body, query or path", async () => {
    const { app, signIn } = await testApp();
    const user = await signIn();
    const routes = routesOf(app.printRoutes({ commonPrefix: false }));
    // Guards against a listing that no longer parses: with no routes, the sweep would pass without
    // testing anything.
    expect(routes.length).toBeGreaterThan(30);
    const failures: string[] = [];
    const check = async (method: string, url: string, payload?: string, auth = true, label = "") => {
      const r = await app.inject({
        method: method as "GET",
        url,
        payload,
        headers: {
          ...(payload !== undefined ? { "content-type": "application/json" } : {}),
          ...(auth ? user.auth : {}),
        },
      });
      // Collected instead of asserted here, so one run names all the failing requests.
      if (r.statusCode >= 500) failures.push(`${method} ${url} ${label} → ${r.statusCode} ${r.body}`);
    };
    for (const [method, path] of routes) {
      for (const p of POISON_PARAMS) await check(method, fill(path, p));
      const url = fill(path, "1");
      // Gives each field twice, as an array and as a broken percent escape.
      await check(method, `${url}?${FIELDS.map((f) => `${f}[]=1&${f}=%E0%A4%A`).join("&")}`);
      if (method !== "GET") {
        for (const [label, body] of POISON_BODIES) await check(method, url, body, true, label);
        await check(method, url, POISON_BODIES[0][1], false, "as a guest");
      }
    }
    expect(failures).toEqual([]);
  }, 120_000); // hundreds of requests: room on a busy machine
});
