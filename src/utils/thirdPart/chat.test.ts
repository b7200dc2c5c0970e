/*
 * Exercises the shared chat connection against fake sockets, with no network. Each `connect` takes
 * a new fake from the replaced factory, which also records the options it was given. A test then
 * plays the server by firing events or calling the stored acknowledgements. Timeouts are reached
 * by moving a fake clock. The connection is a single instance used by all tests, so the setup
 * resets its room id and the teardown disposes its socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChatSocket, ChatTimeoutError, EMIT_TIMEOUT_MS, socketConnection } from "./chat";
import { LocalCache } from "./localCache";

// A socket that records what the connection does with it and answers acknowledgements on demand.
function fakeSocket() {
  const handlers = new Map<string, ((...a: unknown[]) => void)[]>();
  // Keeps each acknowledgement callback uncalled, so a test chooses when the answer comes, or lets
  // the request time out.
  const emitted: { event: string; payload: unknown; ack: (...a: unknown[]) => void }[] = [];
  const log: string[] = [];
  const s = {
    connected: false,
    on(event: string, fn: (...a: unknown[]) => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), fn]);
      return s;
    },
    open() {
      // Logs the events that have handlers at the moment of opening, which is how a test can tell
      // that registration came first.
      log.push(`open with ${[...handlers.keys()].join(",")}`);
      return s;
    },
    emit(event: string, payload: unknown, ack: (...a: unknown[]) => void) {
      emitted.push({ event, payload, ack });
      return s;
    },
    disconnect() {
      log.push("disconnect");
      return s;
    },
    removeAllListeners() {
      handlers.clear();
      return s;
    },
    fire(event: string, ...args: unknown[]) {
      // Calls the handlers synchronously, in the order they were registered; an event with none
      // does nothing.
      for (const fn of handlers.get(event) ?? []) fn(...args);
    },
  };
  return { s, emitted, log, handlers };
}

let sockets: ReturnType<typeof fakeSocket>[] = [];
let opts: unknown[] = [];

beforeEach(async () => {
  await LocalCache.set("accessToken", "tok123");
  // Date is faked along with the timeouts because history requests and sends subtract the time
  // already spent from their bound.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  sockets = [];
  opts = [];
  socketConnection.id = null;
  socketConnection.createSocket = (uri, o) => {
    opts.push({ uri, ...o });
    const f = fakeSocket();
    sockets.push(f);
    return f.s as unknown as ChatSocket;
  };
});
afterEach(() => {
  socketConnection.dispose();
  vi.useRealTimers();
});

describe("SocketConnection", () => {
  it("connects with the token in the query, websocket only, and every handler registered first", async () => {
    const calls: string[] = [];
    await socketConnection.connect(
      () => calls.push("connect"),
      (e) => calls.push(`error ${String(e)}`),
      (r) => calls.push(`disconnect ${String(r)}`),
      (m) => calls.push(`message ${JSON.stringify(m)}`),
    );
    expect(opts[0]).toMatchObject({
      path: "/chat/socket.io",
      transports: ["websocket"],
      upgrade: false,
      query: { token: "tok123", via: "mobile:zev" },
      autoConnect: false,
      forceNew: true,
    });
    const f = sockets[0];
    // Can be called detached, as it reads `handlers` from the closure and not from `this`.
    const fire = f.s.fire;
    expect(f.log[0]).toMatch(/^open with .*connect.*event:message.*connect_error.*error.*disconnect/);
    fire("connect");
    fire("event:message", { id: "1" });
    // A message without a payload still reaches the handler, as null.
    fire("event:message");
    fire("error", "unauthorized");
    fire("disconnect", "io server disconnect");
    expect(calls).toEqual([
      "connect",
      'message {"id":"1"}',
      "message null",
      "error unauthorized",
      "disconnect io server disconnect",
    ]);
  });

  it.each([
    ["one argument", [{ a: 1 }], { a: 1 }],
    ["several arguments", [{ a: 1 }, "x"], [{ a: 1 }, "x"]],
    ["none", [], undefined],
  ])("emit resolves with the acknowledgement: %s", async (_n, args, expected) => {
    await socketConnection.connect();
    const p = socketConnection.emit("e", "payload");
    sockets[0].emitted[0].ack(...args);
    await expect(p).resolves.toEqual(expected);
  });

  it.each([
    ["the room", () => socketConnection.loadRoomId()],
    ["a history page", () => socketConnection.loadRoomMessageHistory("r1", 0)],
    ["a send", () => socketConnection.sendMessage("hi", "ms_1", "r1", "text")],
  ])("fails %s that gets no answer in time", async (_n, call) => {
    await socketConnection.connect();
    const p = call();
    // The rejection is caught before the clock moves, so it is never unhandled while the timers
    // run.
    const caught = p.catch((e: unknown) => e);
    // At 11,999 ms the request has been emitted once and is still pending; the last millisecond
    // rejects it.
    await vi.advanceTimersByTimeAsync(EMIT_TIMEOUT_MS - 1);
    expect(sockets[0].emitted).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await caught).toBeInstanceOf(ChatTimeoutError);
  });

  it("reads the room from the first entry; an acknowledgement of several arguments has none", async () => {
    await socketConnection.connect();
    const p = socketConnection.loadRoomId();
    sockets[0].emitted[0].ack([{ target: { id: "room_a" } }]);
    await p;
    expect(socketConnection.id).toBe("room_a");
    const q = socketConnection.loadRoomId();
    // Two arguments resolve as an array of both, so its first entry is the inner list, which has
    // no `target`. The load fails and the earlier room stays.
    sockets[0].emitted[1].ack([{ target: { id: "room_b" } }], "extra");
    await expect(q).rejects.toThrow();
    expect(socketConnection.id).toBe("room_a");
  });

  // Each row wraps one reply: an empty list, an entry without a target, null, and an error object
  // in place of a list. All of them yield no id, so the load throws before the stored one is
  // touched.
  it.each([[[]], [[{}]], [null], [{ error: { code: "x" } }]])("keeps the room id on a reply %j", async (reply) => {
    socketConnection.id = "before";
    await socketConnection.connect();
    const p = socketConnection.loadRoomId();
    sockets[0].emitted[0].ack(reply);
    await expect(p).rejects.toThrow();
    expect(socketConnection.id).toBe("before");
  });

  it("holds a send until the room is known, and never sends with no room", async () => {
    await socketConnection.connect();
    // With a null room the send waits in `roomId()` and emits nothing yet.
    const sent = socketConnection.sendMessage("hi", "ms_1", null, "text");
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets[0].emitted).toEqual([]);
    const room = socketConnection.loadRoomId();
    sockets[0].emitted[0].ack([{ target: { id: "room_a" } }]);
    await room;
    // Lets the released send run on to its own emit. The 1,000 ms spent waiting count against it,
    // leaving 11,000 ms for the acknowledgement.
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets[0].emitted[1]).toMatchObject({
      event: "action:room:message",
      payload: { roomId: "room_a", subType: "text", body: "hi", requestId: "ms_1" },
    });
    sockets[0].emitted[1].ack({ id: "9" });
    await expect(sent).resolves.toBeUndefined();
  });

  it("fails a send the server refuses and a history reply without messages", async () => {
    await socketConnection.connect();
    const send = socketConnection.sendMessage("hi", "ms_1", "r", "text");
    // A refusal arrives as an ordinary acknowledgement, and its `error` key is what turns it into
    // a rejection.
    sockets[0].emitted[0].ack({ error: { code: "request.invalid" } });
    await expect(send).rejects.toThrow();
    const page = socketConnection.loadRoomMessageHistory("r", 2);
    expect(sockets[0].emitted[1].payload).toEqual({ roomId: "r", skip: 2 });
    sockets[0].emitted[1].ack({ error: {} });
    await expect(page).rejects.toThrow();
  });

  it("dispose disconnects and drops the handlers; the next connect is a new socket with the room kept", async () => {
    await socketConnection.connect(() => {});
    // Set by hand to show that neither `dispose` nor a new `connect` clears the room.
    socketConnection.id = "room_a";
    socketConnection.dispose();
    expect(sockets[0].log).toContain("disconnect");
    expect(sockets[0].handlers.size).toBe(0);
    await socketConnection.connect();
    expect(sockets).toHaveLength(2);
    expect(socketConnection.id).toBe("room_a");
  });
});
