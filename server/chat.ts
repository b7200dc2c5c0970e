import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Server, type Socket } from "socket.io";
import type { Ctx } from "./context.ts";
import { history, insertMessage, messageOut, roomOf } from "./db/chat.ts";
import type { Db } from "./db/index.ts";
import { notFound } from "./errors.ts";
import { Counter, MINUTE } from "./limits.ts";
import { isLoopbackHost } from "./urls.ts";

// The customer-service chat: Socket.IO at /chat/socket.io, speaking to Engine.IO 3 clients too.
// The handshake's token names the user; each user has one room, reachable only by its owner.

export const CHAT_PATH = "/chat/socket.io";
export const MAX_TEXT = 1000;
const MAX_URL = 500;
const SUB_TYPES = new Set(["text", "image", "video"]);
const REQUEST_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MEDIA_DIR = join(import.meta.dirname, "content", "chat");
const MEDIA_NAME = /^sample-[a-z]+\.(png|webm)$/;
const SERVICE_ANSWER = "收到您的消息啦，客服老师会尽快为您解答，请稍等哦~";

export interface ChatOptions {
  /** How long the scripted service answer takes, ms. */
  replyMs?: number;
  /** Mobile numbers whose chat connection is refused (a stand-in for an outage). */
  refuse?: ReadonlySet<string>;
}

/** Whether `body` is the address of a chat upload of this user (its path is what counts). */
function ownUpload(db: Db, userId: number, body: string): boolean {
  let path: string;
  try {
    path = new URL(body).pathname;
  } catch {
    return false;
  }
  const row = db.prepare("SELECT user_id FROM uploads WHERE key = ? AND kind = 'chat'").get(path.slice(1)) as
    | { user_id: number }
    | undefined;
  return row?.user_id === userId;
}

type Ack = (reply: unknown) => void;

/** The origin a socket reached us at: its Host when it is ours or a loopback name, else the public origin. */
function originOfSocket(app: FastifyInstance, socket: Socket): string {
  const pub = new URL(app.publicOrigin);
  const host = socket.handshake.headers.host;
  if (typeof host === "string" && (isLoopbackHost(host) || host.toLowerCase() === pub.host.toLowerCase())) {
    return `${socket.handshake.secure ? "https" : "http"}://${host}`;
  }
  return pub.origin;
}

/** A message for one socket: the server's own media paths become addresses on its origin. */
function outFor(origin: string, m: ReturnType<typeof messageOut>) {
  return m.body.startsWith("/") ? { ...m, body: origin + m.body } : m;
}
const fail = (code: string, message: string) => ({ error: { code, message } });

/** Attaches the chat to the app's HTTP server; it closes with the app. */
export function registerChat(app: FastifyInstance, ctx: Ctx, opts: ChatOptions = {}): Server {
  const { db } = ctx;
  const replyMs = opts.replyMs ?? 800;
  const refuse = opts.refuse ?? refusedFromEnv();
  const io = new Server(app.server, {
    path: CHAT_PATH,
    allowEIO3: true,
    transports: ["websocket"],
    serveClient: false,
    maxHttpBufferSize: 64 * 1024,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Rooms with a scripted answer on its way: one at a time, however many messages come in.
  const answering = new Set<string>();
  const sent = new Counter(MINUTE);
  let prunedAt = Number.NEGATIVE_INFINITY;

  io.use((socket, next) => {
    const token = socket.handshake.query.token;
    const signIn = typeof token === "string" && token.length <= 512 ? ctx.tokens.signInOf(token) : null;
    if (signIn === null) return next(new Error("unauthorized"));
    const user = db.prepare("SELECT mobile FROM users WHERE id = ?").get(signIn.userId) as { mobile: string | null };
    if (user.mobile && refuse.has(user.mobile)) return next(new Error("unavailable"));
    socket.data.userId = signIn.userId;
    socket.data.family = signIn.family;
    next();
  });

  // A chat lasts as long as the sign-in it was opened with: its end closes the sockets at once.
  const stopListening = ctx.tokens.onEnd((ended) => {
    for (const socket of io.of("/").sockets.values()) {
      const hit = "family" in ended ? socket.data.family === ended.family : socket.data.userId === ended.userId;
      if (hit) socket.disconnect(true);
    }
  });

  io.on("connection", (socket: Socket) => {
    const userId = socket.data.userId as number;
    const family = socket.data.family as string;
    const room = roomOf(db, userId);
    void socket.join(room);
    // Each event checks the sign-in again too: an ended one answers and closes the socket.
    const signedIn = (reply: Ack): boolean => {
      if (ctx.tokens.signInLives(family)) return true;
      reply(fail("auth.token_invalid", "登录已失效，请重新登录"));
      socket.disconnect(true);
      return false;
    };
    const guard = (ack: unknown, fn: (ack: Ack) => void) => {
      if (typeof ack !== "function") return;
      try {
        if (!signedIn(ack as Ack)) return;
        fn(ack as Ack);
      } catch (e) {
        ctx.log.error({ err: e }, "chat event failed");
        (ack as Ack)(fail("server.error", "服务异常，请稍后重试"));
      }
    };

    socket.on("action:notification:list", (_payload: unknown, ack: unknown) =>
      guard(ack, (done) => done([{ type: "room", target: { id: room } }])),
    );

    socket.on("action:room:message-history", (payload: unknown, ack: unknown) =>
      guard(ack, (done) => {
        const p = (payload ?? {}) as { roomId?: unknown; skip?: unknown };
        if (p.roomId !== room) return done(fail("room.forbidden", "无权访问该会话"));
        const skip = p.skip ?? 0;
        if (typeof skip !== "number" || !Number.isInteger(skip) || skip < 0 || skip > 1_000_000) {
          return done(fail("request.invalid", "请求参数错误"));
        }
        const origin = originOfSocket(app, socket);
        done({ messages: history(db, room, skip).map((m) => outFor(origin, m)) });
      }),
    );

    socket.on("action:room:message", (payload: unknown, ack: unknown) => {
      const reply: Ack = typeof ack === "function" ? (ack as Ack) : () => {};
      try {
        if (!signedIn(reply)) return;
        const t = ctx.now();
        if (t - prunedAt >= MINUTE) {
          prunedAt = t;
          sent.prune(t);
        }
        if (sent.count(String(userId), t) >= ctx.limits.chatPerMinute) {
          return reply(fail("chat.too_frequent", "发送太频繁，请稍后再试"));
        }
        sent.add(String(userId), t);
        const p = (payload ?? {}) as Record<string, unknown>;
        if (p.roomId !== room) return reply(fail("room.forbidden", "无权访问该会话"));
        const { subType, body, requestId } = p;
        if (typeof subType !== "string" || !SUB_TYPES.has(subType) || typeof body !== "string" || body === "") {
          return reply(fail("request.invalid", "请求参数错误"));
        }
        if (subType === "text" ? body.length > MAX_TEXT : body.length > MAX_URL || !ownUpload(db, userId, body)) {
          return reply(fail("request.invalid", "消息内容无效"));
        }
        if (requestId !== undefined && (typeof requestId !== "string" || !REQUEST_ID.test(requestId))) {
          return reply(fail("request.invalid", "请求参数错误"));
        }
        const row = insertMessage(db, { roomId: room, subType, body, role: "student", requestId, at: ctx.now() });
        io.to(room).emit("event:message", messageOut(row));
        reply({ id: String(row.id) });
        if (subType === "text") answerLater(room, userId);
      } catch (e) {
        ctx.log.error({ err: e }, "chat send failed");
        reply(fail("server.error", "服务异常，请稍后重试"));
      }
    });
  });

  // The stand-in for a service agent: a canned answer that mentions the user.
  function answerLater(room: string, userId: number): void {
    if (answering.has(room)) return;
    answering.add(room);
    const t = setTimeout(() => {
      timers.delete(t);
      answering.delete(room);
      try {
        const u = db.prepare("SELECT nickname FROM users WHERE id = ?").get(userId) as { nickname: string } | undefined;
        const name = u?.nickname || "小读者";
        const row = insertMessage(db, {
          roomId: room,
          subType: "text",
          body: `@${name}: ${SERVICE_ANSWER}`,
          role: "service",
          at: ctx.now(),
        });
        io.to(room).emit("event:message", messageOut(row));
      } catch (e) {
        // The database closed under a late answer.
        ctx.log.warn({ err: e }, "chat answer dropped");
      }
    }, replyMs);
    timers.add(t);
  }

  // The sample history's picture and video, with ranges (seeking) and for any origin (the shells' frames).
  app.get("/chat/media/:name", async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    if (!MEDIA_NAME.test(req.params.name)) throw notFound();
    return reply
      .header("access-control-allow-origin", "*")
      .header("cache-control", "public, max-age=3600")
      .sendFile(req.params.name, MEDIA_DIR, { cacheControl: false, acceptRanges: true });
  });

  app.addHook("preClose", async () => {
    stopListening();
    for (const t of timers) clearTimeout(t);
    timers.clear();
    answering.clear();
    io.disconnectSockets(true);
    io.engine.close();
  });
  return io;
}

function refusedFromEnv(): ReadonlySet<string> {
  return new Set(
    (process.env.CHAT_REFUSE ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean),
  );
}
