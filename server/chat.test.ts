/*
 * Drives the chat of a listening app through real websocket clients: handshakes, history, sends,
 * room ownership, pictures, the end of a sign-in and the send limit. A test usually builds its own
 * app with setup, signs a user in, connects with the access token, learns the room id and then
 * emits events, waiting for their acknowledgements. Opened clients go into a shared list that is
 * emptied after each test. Two kinds of time are in play: sign-in life and the limit's window
 * follow the app's clock, which tests advance by hand, while the scripted answer waits on a real
 * timer.
 */
import type { AddressInfo } from "node:net";
import io from "socket.io-client";
import { afterEach, describe, expect, it } from "vitest";
import { dbOf } from "./app.ts";
import { REFRESH_TTL_S } from "./auth.ts";
import { seedChat } from "./db/chat.ts";
import { MINUTE } from "./limits.ts";
import { peekSmsCode } from "./sms.ts";
import { FILES, multipart, type TestApp, testApp } from "./testing.ts";

// Against a listening app, with the client the app uses (Socket.IO 2, Engine.IO 3).

type Client = ReturnType<typeof io>;
const clients: Client[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so the next test starts with none.
  for (const c of clients.splice(0)) c.close();
});

/**
 * The options are spread last, so a chat entry in them would replace both replyMs and refuse. The
 * short default delay keeps tests that wait for the scripted answer quick.
 */
async function setup(refuse: string[] = [], opts: Parameters<typeof testApp>[0] = {}, replyMs = 20) {
  const t = await testApp({ chat: { replyMs, refuse: new Set(refuse) }, ...opts });
  await t.app.listen({ host: "127.0.0.1", port: 0 });
  const origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  const connect = (token: string | null) => {
    // The server accepts websocket alone, so the client must not start with polling. Each call
    // gets its own connection, since the token travels in the handshake, and no reconnection means
    // a closed chat stays closed for the test to see. A null token leaves the parameter out
    // altogether.
    const c = io(origin, {
      path: "/chat/socket.io",
      transports: ["websocket"],
      upgrade: false,
      forceNew: true,
      reconnection: false,
      query: token === null ? { via: "mobile:zev" } : { token, via: "mobile:zev" },
    });
    clients.push(c);
    return new Promise<Client>((resolve, reject) => {
      c.on("connect", () => resolve(c));
      // A handshake the server's middleware refuses arrives here as a plain value, not an Error;
      // wrapping it lets toThrow match its text. Transport failures come through connect_error.
      c.on("error", (e: unknown) => reject(new Error(String(e))));
      c.on("connect_error", (e: unknown) => reject(e));
    });
  };
  // Resolves with whatever the server acknowledges, so refusals come back as ordinary values with
  // an error field. An event that is never acknowledged leaves the test waiting until its timeout.
  const ask = <T>(c: Client, event: string, payload: unknown) =>
    new Promise<T>((resolve) => c.emit(event, payload, (r: T) => resolve(r)));
  // The list holds a single entry, the caller's own room; the server ignores the payload.
  const roomOf = async (c: Client) =>
    (await ask<{ target: { id: string } }[]>(c, "action:notification:list", ""))[0].target.id;
  return { ...t, origin, connect, ask, roomOf };
}

type Msg = { id: string; body: string; subType: string; requestId?: string; sender: { userRole: string } };

describe("chat server", () => {
  // Both cases get the same answer, so a client cannot tell a missing token from an unknown one.
  it.each([
    ["no token", null],
    ["an unknown token", "not-a-token"],
  ])("refuses a handshake with %s", async (_name, token) => {
    const { connect } = await setup();
    await expect(connect(token)).rejects.toThrow(/unauthorized/);
  });

  it("refuses an account the setting names", async () => {
    const { connect, signIn } = await setup(["8613900000077"]);
    // The sign-in itself succeeds and the token is good; the refusal comes from the number check
    // that follows the token check, hence a different error.
    const u = await signIn("8613900000077");
    await expect(connect(u.access_token)).rejects.toThrow(/unavailable/);
  });

  it("pages the room's history newest first, ten at a time", async () => {
    const { app, connect, ask, roomOf, signIn, clock } = await setup();
    const u = await signIn("8613900000010");
    seedChat(dbOf(app), [u.mobile], clock());
    const c = await connect(u.access_token);
    const room = await roomOf(c);
    expect(room).toEqual(await roomOf(c));
    const pages = [];
    // With 25 seeded messages, skips of 0, 10 and 20 give 10, 10 and 5. A skip of 25 lands just
    // past the end and gives an empty page, not an error.
    for (const skip of [0, 10, 20, 25]) {
      pages.push((await ask<{ messages: Msg[] }>(c, "action:room:message-history", { roomId: room, skip })).messages);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    // 25 distinct ids show that the pages neither overlap nor leave a gap.
    expect(new Set(all.map((m) => m.id)).size).toBe(25);
    expect(all[0].body).toBe("没有了，谢谢");
    expect(all.at(-1)?.body).toBe("你好，请问怎么查看孩子的阅读等级？");
  });

  it("stores a send, echoes it with its request id, then answers with a mention", async () => {
    const { connect, ask, roomOf, signIn } = await setup();
    const c = await connect((await signIn()).access_token);
    const room = await roomOf(c);
    const pushed: Msg[] = [];
    // Listens before sending, because the echo goes out ahead of the acknowledgement. The second
    // message is the scripted answer, which arrives after the reply delay.
    const two = new Promise<void>((resolve) =>
      c.on("event:message", (m: Msg) => {
        pushed.push(m);
        if (pushed.length === 2) resolve();
      }),
    );
    await ask(c, "action:room:message", { roomId: room, subType: "text", body: "<b>hi</b>", requestId: "ms_1" });
    await two;
    // The markup comes back exactly as sent: the server does not escape text, so whatever displays
    // it has to.
    expect(pushed[0]).toMatchObject({ body: "<b>hi</b>", requestId: "ms_1", sender: { userRole: "student" } });
    expect(pushed[1].body).toMatch(/^@.+?: /);
    expect(pushed[1].sender.userRole).not.toBe("student");
    const h = await ask<{ messages: Msg[] }>(c, "action:room:message-history", { roomId: room, skip: 0 });
    // History runs newest first, so the order is the reverse of the pushes.
    expect(h.messages.map((m) => m.id)).toEqual([pushed[1].id, pushed[0].id]);
  });

  it("keeps another user's room out of reach and refuses bad messages", async () => {
    const { connect, ask, roomOf, signIn } = await setup();
    const a = await connect((await signIn()).access_token);
    const b = await connect((await signIn()).access_token);
    const roomA = await roomOf(a);
    expect(await roomOf(b)).not.toBe(roomA);
    const denied = { error: { code: "room.forbidden" } };
    // Reading and writing are refused with the same code, before the rest of the payload is looked
    // at.
    expect(await ask(b, "action:room:message-history", { roomId: roomA, skip: 0 })).toMatchObject(denied);
    expect(await ask(b, "action:room:message", { roomId: roomA, subType: "text", body: "x" })).toMatchObject(denied);
    const roomB = await roomOf(b);
    // One case per rule: a subtype outside the allowed set, a text one character over the limit of
    // 1000, a picture address that is no upload of this user, and an empty body.
    for (const bad of [
      { subType: "html", body: "x" },
      { subType: "text", body: "x".repeat(1001) },
      { subType: "image", body: "https://elsewhere.example/a.jpg" },
      { subType: "text", body: "" },
    ]) {
      expect(await ask(b, "action:room:message", { roomId: roomB, ...bad })).toMatchObject({
        error: { code: "request.invalid" },
      });
    }
    // Read by the owner, the room is still empty, so the refused send left nothing behind.
    expect(
      (await ask<{ messages: Msg[] }>(a, "action:room:message-history", { roomId: roomA, skip: 0 })).messages,
    ).toEqual([]);
  });

  it("takes a picture only from the user's own uploads; the sample media come from its origin, with ranges", async () => {
    const { app, connect, ask, roomOf, signIn, call, clock, origin } = await setup();
    const u = await signIn("8613900000011");
    seedChat(dbOf(app), [u.mobile], clock());
    const other = await signIn();
    // The upload is signed for the second user, which makes that user the owner of the picture.
    const sig = (await call(other.auth, { url: "/s/customers/oss/signature" })).json();
    const up = await app.inject({
      method: "POST",
      url: "/oss/",
      ...multipart([
        ["key", sig.key],
        ["policy", sig.policy],
        ["OSSAccessKeyId", sig.accessKeyId],
        ["success_action_status", "201"],
        ["signature", sig.signature],
        ["file", { filename: "a.jpg", type: "image/jpeg", data: FILES.jpeg }],
      ]),
    });
    const url = /<Location>(.+)<\/Location>/.exec(up.body)![1];
    const mine = await connect(u.access_token);
    const theirs = await connect(other.access_token);
    const send = (c: typeof mine, room: string) =>
      ask(c, "action:room:message", { roomId: room, subType: "image", body: url, requestId: "ms_2" });
    // The same address is sent by both users, so ownership is the one thing that decides: refused
    // for the first, stored for the uploader.
    expect(await send(mine, await roomOf(mine))).toMatchObject({ error: { code: "request.invalid" } });
    expect(await send(theirs, await roomOf(theirs))).toMatchObject({ id: expect.any(String) });

    const h = await ask<{ messages: Msg[] }>(mine, "action:room:message-history", {
      roomId: await roomOf(mine),
      skip: 0,
    });
    const media = h.messages.filter((m) => m.subType !== "text").map((m) => m.body);
    // Stored media paths begin with a slash and get the origin the socket connected to. The video
    // comes first because history is newest first, and the refused picture is absent.
    expect(media).toEqual([`${origin}/chat/media/sample-video.webm`, `${origin}/chat/media/sample-picture.png`]);
    // Bytes 0 to 9 are a partial request, so the answer is 206, as seeking in a video needs.
    const part = await app.inject({ url: "/chat/media/sample-video.webm", headers: { range: "bytes=0-9" } });
    expect([part.statusCode, part.headers["access-control-allow-origin"]]).toEqual([206, "*"]);
    // The escaped slash decodes within the name parameter, and the result fails the media name
    // pattern before a file is looked up.
    expect((await app.inject("/chat/media/..%2Fchat.ts")).statusCode).toBe(404);
  });
});

describe("a chat ends with its sign-in", () => {
  type Session = Awaited<ReturnType<TestApp["signIn"]>>;
  // Ways a sign-in ends, each done through the app's own routes.
  const endings: [string, (t: Awaited<ReturnType<typeof setup>>, s: Session) => Promise<void>][] = [
    [
      "sign-out",
      async (t, s) => {
        await t.call(s.auth, { method: "POST", url: "/s/user/logout", payload: { refresh_token: s.refresh_token } });
      },
    ],
    [
      "a reused refresh token",
      async (t, s) => {
        const refresh = (token: string) =>
          t.app.inject({ method: "POST", url: "/s/user/refresh", payload: { refresh_token: token } });
        // The first use is a normal refresh. Using the same token again a minute later counts as
        // reuse, and that ends the sign-in.
        await refresh(s.refresh_token);
        t.clock.advance(MINUTE);
        expect((await refresh(s.refresh_token)).json().code).toBe("auth.refresh_reused");
      },
    ],
    [
      "a password reset",
      async (t, s) => {
        // The routes take the number without its two leading digits, while the code is looked up
        // under the full one: 8613900000010 is sent as 13900000010.
        const phone = s.mobile.slice(2);
        // Sent without the user's sign-in headers, as someone who forgot the password would, yet
        // the open chat must still close.
        await t.app.inject({ method: "POST", url: "/s/user/sms/password", payload: { mobile: phone, clientType: 0 } });
        const smsCode = peekSmsCode(s.mobile, "password");
        const r = await t.app.inject({
          method: "POST",
          url: "/s/user/password/reset",
          payload: { mobile: phone, smsCode, password: "new_pw1" },
        });
        expect(r.statusCode).toBe(200);
      },
    ],
    [
      "a cancellation",
      async (t, s) => {
        await t.call(s.auth, { url: "/s/user/cancellation/sms" });
        const code = peekSmsCode(s.mobile, "cancellation");
        // Verifying does not use the code up: the confirmation below sends the same one and
        // succeeds.
        await t.call(s.auth, { method: "POST", url: "/s/user/cancellation/verify", payload: { code } });
        const r = await t.call(s.auth, { method: "POST", url: "/s/user/cancellation/confirm", payload: { code } });
        expect(r.statusCode).toBe(200);
      },
    ],
  ];

  it.each(endings)("%s closes the open chat, which then reads and sends nothing", async (_n, end) => {
    const t = await setup();
    const s = await t.signIn();
    const c = await t.connect(s.access_token);
    const room = await t.roomOf(c);
    // Registered before the sign-in ends, since the close can reach the client before the ending's
    // own request returns.
    const closed = new Promise<string>((resolve) => c.on("disconnect", resolve));
    await end(t, s);
    // The client gives this reason when the server closes the socket on purpose; a lost connection
    // reports another one.
    expect(await closed).toBe("io server disconnect");
    const rows = dbOf(t.app).prepare("SELECT count(*) AS n FROM chat_messages WHERE room_id = ?");
    expect(rows.get(room)).toEqual({ n: 0 });
  });

  it("answers every event with the sign-in error once the sign-in has run out, and closes", async () => {
    const t = await setup();
    const s = await t.signIn();
    const c = await t.connect(s.access_token);
    const room = await t.roomOf(c);
    // The lifetime is in seconds and the clock in milliseconds. Moving the clock triggers no
    // closing by itself, so the socket stays open until its next event finds the sign-in expired.
    t.clock.advance(REFRESH_TTL_S * 1000);
    const closed = new Promise<string>((resolve) => c.on("disconnect", resolve));
    const expired = { error: { code: "auth.token_invalid", message: "登录已失效，请重新登录" } };
    // The error is acknowledged before the socket is closed; in the other order the client would
    // never get it.
    expect(await t.ask(c, "action:room:message-history", { roomId: room, skip: 0 })).toEqual(expired);
    expect(await closed).toBe("io server disconnect");
  });

  it("keeps the chat open across a token refresh, and another sign-in's chat across a sign-out", async () => {
    const t = await setup();
    const s = await t.signIn();
    // A second sign-in of the same user: both chats share one room, but each belongs to its own
    // sign-in.
    const other = await t.signIn(s.mobile);
    const c = await t.connect(s.access_token);
    const d = await t.connect(other.access_token);
    const room = await t.roomOf(c);
    await t.app.inject({ method: "POST", url: "/s/user/refresh", payload: { refresh_token: s.refresh_token } });
    t.clock.advance(3 * 60 * MINUTE);
    await t.call(other.auth, {
      method: "POST",
      url: "/s/user/logout",
      payload: { refresh_token: other.refresh_token },
    });
    // The first chat was opened with a token from before the refresh and still sends three hours
    // later, because the server checks the sign-in it belongs to, not that token.
    const sent = await t.ask(c, "action:room:message", {
      roomId: room,
      subType: "text",
      body: "hi",
      requestId: "ms_1",
    });
    expect(sent).toEqual({ id: expect.any(String) });
    expect(c.connected).toBe(true);
    // The sign-out closed this one, though it belongs to the same user.
    expect(d.connected).toBe(false);
  });
});

describe("chat limits", () => {
  it("refuses sends past the minute's limit with the chat's own error, and answers a burst once", async () => {
    // The 200 ms delay keeps the first answer pending while the whole burst arrives; with a short
    // one, a later send could start a second answer.
    const t = await setup([], { limits: { chatPerMinute: 5 } }, 200);
    const s = await t.signIn();
    const c = await t.connect(s.access_token);
    const room = await t.roomOf(c);
    const send = (i: number) =>
      t.ask<{ id?: string; error?: { code: string; message: string } }>(c, "action:room:message", {
        roomId: room,
        subType: "text",
        body: `message ${i}`,
        requestId: `ms_${i}`,
      });
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => send(i)));
    expect(replies.filter((r) => r.id).length).toBe(5);
    // Sends on one socket are handled in order, so the first 5 of 12 pass and the other 7 are
    // refused.
    expect(replies.slice(5)).toEqual(
      Array(7).fill({ error: { code: "chat.too_frequent", message: "发送太频繁，请稍后再试" } }),
    );
    // Registering this late works because the answer is still waiting on its timer when the
    // replies are in.
    const answered = new Promise<void>((resolve) =>
      c.on("event:message", (m: Msg) => m.sender.userRole !== "student" && resolve()),
    );
    await answered;
    // Longer than the reply delay, so a second answer, had one been scheduled, would be stored by
    // now and show up in the count.
    await new Promise((r) => setTimeout(r, 250));
    const rows = dbOf(t.app)
      .prepare("SELECT sender_role AS role, count(*) AS n FROM chat_messages WHERE room_id = ? GROUP BY role")
      .all(room);
    expect(rows).toEqual(
      expect.arrayContaining([
        { role: "student", n: 5 },
        { role: "service", n: 1 },
      ]),
    );
    // Moves the app's clock past the limit's window, so the next send passes without a real wait.
    t.clock.advance(MINUTE);
    expect(await send(99)).toEqual({ id: expect.any(String) });
  });

  it("counts per user: another user's chat is not held", async () => {
    const t = await setup([], { limits: { chatPerMinute: 2 } });
    const a = await t.connect((await t.signIn()).access_token);
    const b = await t.connect((await t.signIn()).access_token);
    const [ra, rb] = [await t.roomOf(a), await t.roomOf(b)];
    const text = (c: Client, roomId: string) =>
      t.ask(c, "action:room:message", { roomId, subType: "text", body: "x", requestId: "ms_1" });
    // Uses up the first user's allowance of two; the third send is refused, while the other user's
    // first one passes because sends are counted by user id.
    for (let i = 0; i < 2; i++) await text(a, ra);
    expect(await text(a, ra)).toMatchObject({ error: { code: "chat.too_frequent" } });
    expect(await text(b, rb)).toEqual({ id: expect.any(String) });
  });
});
