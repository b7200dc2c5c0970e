/*
 * Drives the chat entry through a fake connection whose handlers the tests fire by hand, with fake
 * timers in place of real waiting. The setup helper builds the connection and the deps around
 * shared records of opened pages, spinner calls and preloaded pictures, which the tests then read.
 * An entry test taps, flushes promises by advancing zero milliseconds, and fires a handler by its
 * position in connect's parameters: 0 connected, 1 connect error, 2 disconnected, 3 message. The
 * history tests call firstMessages directly and need none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChatConnection, firstMessages, UserIndexState, type UserIndexStateDeps } from "./userIndexState";

type Msg = Record<string, unknown>;
type Handlers = Parameters<ChatConnection["connect"]>;

/**
 * Here k counts from the newest: with n = 25, k = 0 gives id "25" and k = 24 gives id "1". The
 * extra fields are spread last, so they can replace subType or body.
 */
const history = (n: number, extra: (i: number) => Msg = () => ({})) => ({
  // Newest first, as the server sends them.
  messages: Array.from({ length: n }, (_, k) => ({
    id: String(n - k),
    subType: "text",
    body: `m${n - k}`,
    ...extra(k),
  })),
});

/**
 * The reply "hang" gives a history that never settles; a missing or null reply falls back to three
 * plain text messages.
 */
function setup(opts: { reply?: unknown | "hang"; images?: "fail" | "ok" } = {}) {
  const handlers: { current: Handlers | null } = { current: null };
  let connects = 0;
  const conn: ChatConnection & { id: string | null } = {
    id: null,
    connect: async (...h) => {
      connects++;
      handlers.current = h;
    },
    loadRoomId: async () => {
      // The id stays null until this runs, because the entry reads it after loadRoomId and treats
      // null as a failure.
      conn.id = "room-1";
    },
    loadRoomMessageHistory: (roomId, skip) => {
      // A mismatch throws inside the entry's try block, so it would show as a chat opened empty
      // rather than as this assertion.
      expect([roomId, skip]).toEqual(["room-1", 0]);
      return opts.reply === "hang" ? new Promise(() => {}) : Promise.resolve(opts.reply ?? history(3));
    },
  };
  const opened: Msg[][] = [];
  const closeChat: (() => void)[] = [];
  let page = "user";
  const spinner: boolean[] = [];
  const preloaded: string[][] = [];
  const deps: UserIndexStateDeps<Msg> = {
    connection: () => conn,
    convert: (m) => ({ ...m, converted: true }),
    imagesOf: (ms) => ms.filter((m) => m.subType === "image").map((m) => m.body as string),
    preload: (images, done) => {
      preloaded.push(images);
      setTimeout(done, 100);
    },
    currentPage: () => page,
    openChat: (ms) => {
      opened.push(ms);
      page = "customerService";
      // The promise stays pending for as long as the page counts as open. Closing sets the page
      // back before resolving, so afterChatClosed already runs on "user".
      return new Promise((resolve) =>
        closeChat.push(() => {
          page = "user";
          resolve(undefined);
        }),
      );
    },
    afterChatClosed: vi.fn(),
    spinner: (on) => spinner.push(on),
    onMessage: vi.fn(),
    ackTimeoutMs: 12_000,
  };
  const entry = new UserIndexState(deps);
  return { entry, deps, handlers, opened, closeChat, spinner, preloaded, connects: () => connects };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the history the chat opens with", () => {
  it("keeps the newest 10 of 25, oldest first, and strips a leading mention", () => {
    // The mention goes into id 25 and the mail address into id 24; after the cut and the reversal
    // they sit at indexes 9 and 8.
    const r = history(25, (k) => (k === 0 ? { body: "@客服小朵: 你好" } : k === 1 ? { body: "mail a@b.c: ok" } : {}));
    const first = firstMessages(r);
    expect(first.map((m) => m.id)).toEqual(["16", "17", "18", "19", "20", "21", "22", "23", "24", "25"]);
    expect(first[9].body).toBe("你好");
    // Only a mention at the start goes.
    expect(first[8].body).toBe("mail a@b.c: ok");
  });

  // The last case has a messages field that is not an array, so checking only that the field
  // exists would let it through.
  it.each([[null], [{}], [{ messages: "x" }]])("a reply without a list (%j) fails", (reply) => {
    expect(() => firstMessages(reply)).toThrow();
  });
});

describe("the chat entry", () => {
  it("connects once for two quick taps and opens one chat page with the converted history", async () => {
    const t = setup({ reply: history(25) });
    t.entry.connectNuvlo();
    // The first tap sets the busy flag before it calls connect, so this one returns early even
    // though no promise has run yet.
    t.entry.connectNuvlo();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.connects()).toBe(1);
    t.handlers.current?.[0]?.(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened).toHaveLength(1);
    expect(t.opened[0]).toHaveLength(10);
    expect(t.opened[0][0]).toMatchObject({ id: "16", converted: true });
    // Checked before the reconnection below, which passes through the same navigation step and
    // adds another false.
    expect(t.spinner).toEqual([true, false]);
    expect(t.entry.isBusy).toBe(false);
    // A reconnection while the chat is open loads again but opens no second page.
    t.handlers.current?.[0]?.(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened).toHaveLength(1);
    t.closeChat[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deps.afterChatClosed).toHaveBeenCalledTimes(1);
  });

  it("waits for the pictures among the messages before it opens", async () => {
    const t = setup({ reply: history(2, (k) => (k === 0 ? { subType: "image", body: "https://x/p.png" } : {})) });
    t.entry.connectNuvlo();
    await vi.advanceTimersByTimeAsync(0);
    t.handlers.current?.[0]?.(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.preloaded).toEqual([["https://x/p.png"]]);
    expect(t.opened).toHaveLength(0);
    // The entry is freed once the preload has started, not when the pictures are in.
    expect(t.entry.isBusy).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.opened).toHaveLength(1);
  });

  it("opens the chat empty on a connection error, and only once when errors repeat", async () => {
    const t = setup();
    t.entry.connectNuvlo();
    await vi.advanceTimersByTimeAsync(0);
    t.handlers.current?.[1]?.(new Error("refused"));
    // The first error has already marked the chat as open, so this one stops at that guard.
    t.handlers.current?.[1]?.(new Error("refused"));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened).toEqual([[]]);
    expect(t.entry.isBusy).toBe(false);
  });

  it("opens the chat empty when the history never answers", async () => {
    const t = setup({ reply: "hang" });
    t.entry.connectNuvlo();
    await vi.advanceTimersByTimeAsync(0);
    t.handlers.current?.[0]?.(undefined);
    // The room id arrives without any clock time passing, so the history's 12,000 ms limit starts
    // at zero and is one millisecond short here.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(t.opened).toHaveLength(0);
    expect(t.entry.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.opened).toEqual([[]]);
    expect(t.spinner.at(-1)).toBe(false);
  });

  it("a disconnect only frees the entry; pushed messages go on to the chat page", async () => {
    const t = setup();
    t.entry.connectNuvlo();
    await vi.advanceTimersByTimeAsync(0);
    t.handlers.current?.[3]?.({ id: "9" });
    t.handlers.current?.[3]?.(null);
    expect(t.deps.onMessage).toHaveBeenNthCalledWith(1, { id: "9" });
    expect(t.deps.onMessage).toHaveBeenNthCalledWith(2, null);
    // The flag has been set since the tap, as connecting alone does not clear it, so the
    // disconnect is what frees it here.
    t.handlers.current?.[2]?.("transport close");
    expect(t.entry.isBusy).toBe(false);
    expect(t.opened).toHaveLength(0);
  });
});
