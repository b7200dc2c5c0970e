import io from "socket.io-client";
import { Config, Env } from "../../configs/config";
import { Hosts } from "../../configs/hosts";
import { LocalCache } from "./localCache";

// The only client of the customer-service chat server (Socket.IO 2 protocol). The token rides in the
// handshake query because the server requires it there and a browser WebSocket carries no headers;
// so the address is never logged, and a shipped build connects over wss only.

export type ChatSocket = io.Socket;
export type SocketFactory = (uri: string, opts: io.Options) => ChatSocket;

/** How long any request waits for its acknowledgement (the protocol itself never gives up). */
export const EMIT_TIMEOUT_MS = 12_000;

export class ChatTimeoutError extends Error {
  constructor(readonly event: string) {
    super(`no answer to ${event}`);
  }
}

/** The access token as stored, without the "Bearer " the HTTP layer adds. */
export async function getToken(): Promise<string> {
  const t = await LocalCache.get<unknown>("accessToken");
  return typeof t === "string" || typeof t === "number" ? String(t) : "";
}

function debug(text: string): void {
  if (Config.env !== Env.PROD) console.debug(text);
}

type Handler<T> = ((value: T) => void) | undefined;

export class SocketConnection {
  private static _singleton: SocketConnection | null = null;
  /** The user's room, once `loadRoomId` has succeeded; kept across reconnections and reopenings. */
  id: string | null = null;
  socket: ChatSocket | null = null;
  /** Replaced in tests. */
  createSocket: SocketFactory = (uri, opts) => io(uri, opts);
  private roomWaiters: ((id: string) => void)[] = [];

  static get instance(): SocketConnection {
    SocketConnection._singleton ??= new SocketConnection();
    return SocketConnection._singleton;
  }

  private constructor() {}

  /** Registers every handler, then starts connecting; resolves once connecting has started. */
  async connect(
    onConnect?: Handler<void>,
    onConnectError?: Handler<unknown>,
    onDisconnect?: Handler<unknown>,
    onMessage?: Handler<Record<string, unknown> | null>,
  ): Promise<void> {
    const token = await getToken();
    const origin = Hosts.gateway;
    if (Config.env === Env.PROD && !origin.startsWith("https://")) {
      onConnectError?.(new Error("the chat needs a secure connection"));
      return;
    }
    const socket = this.createSocket(origin, {
      path: "/chat/socket.io",
      transports: ["websocket"],
      upgrade: false,
      query: { token, via: "mobile:zev" },
      autoConnect: false,
      forceNew: true,
    });
    this.socket = socket;
    socket.on("connect", () => onConnect?.());
    socket.on("event:message", (m?: unknown) =>
      onMessage?.(m !== null && typeof m === "object" ? (m as Record<string, unknown>) : null),
    );
    socket.on("connect_error", (e: unknown) => onConnectError?.(e));
    // A refused handshake (bad token, an outage) arrives as "error", and the client won't retry it.
    socket.on("error", (e: unknown) => onConnectError?.(e));
    socket.on("disconnect", (reason: unknown) => onDisconnect?.(reason));
    socket.on("ping", () => debug("onPing"));
    socket.on("pong", () => debug("onPong"));
    socket.open();
  }

  /**
   * Emits with an acknowledgement and resolves with its first argument (all of them when there are
   * several). Emits before the connection is up wait in the client's queue; any emit fails after the bound.
   */
  emit<T>(event: string, payload: unknown, timeoutMs = EMIT_TIMEOUT_MS): Promise<T> {
    const socket = this.socket;
    if (!socket) return Promise.reject(new Error("the chat is not connected"));
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new ChatTimeoutError(event)), timeoutMs);
      socket.emit(event, payload, (...args: unknown[]) => {
        clearTimeout(timer);
        resolve((args.length > 1 ? args : args[0]) as T);
      });
    });
  }

  async loadRoomId(): Promise<void> {
    const list = await this.emit<unknown>("action:notification:list", "");
    const id = (list as { target?: { id?: unknown } }[] | null)?.[0]?.target?.id;
    if (typeof id !== "string" || id === "") throw new Error("no room in the notification list");
    this.id = id;
    for (const w of this.roomWaiters.splice(0)) w(id);
  }

  /** The room id, waiting for it up to the bound when it isn't known yet. */
  roomId(timeoutMs = EMIT_TIMEOUT_MS): Promise<string> {
    if (this.id !== null) return Promise.resolve(this.id);
    return new Promise<string>((resolve, reject) => {
      const waiter = (id: string) => {
        clearTimeout(timer);
        resolve(id);
      };
      const timer = setTimeout(() => {
        this.roomWaiters = this.roomWaiters.filter((w) => w !== waiter);
        reject(new ChatTimeoutError("the room"));
      }, timeoutMs);
      this.roomWaiters.push(waiter);
    });
  }

  /** The acknowledgement of a history request; it must hold "messages". */
  async loadRoomMessageHistory(roomId: string | null, skip: number): Promise<{ messages: unknown[] }> {
    const started = Date.now();
    const room = roomId ?? (await this.roomId());
    const reply = await this.emit<{ messages?: unknown }>(
      "action:room:message-history",
      { roomId: room, skip },
      Math.max(1, EMIT_TIMEOUT_MS - (Date.now() - started)),
    );
    if (!reply || !Array.isArray(reply.messages)) throw new Error("a history reply without messages");
    return reply as { messages: unknown[] };
  }

  /** Resolves once the server has taken the message; a refusal or no answer in time rejects. */
  async sendMessage(body: string, requestId: string, roomId: string | null, subType: string): Promise<void> {
    const started = Date.now();
    const room = roomId ?? (await this.roomId());
    const reply = await this.emit<unknown>(
      "action:room:message",
      { roomId: room, subType, body, requestId },
      Math.max(1, EMIT_TIMEOUT_MS - (Date.now() - started)),
    );
    if (reply && typeof reply === "object" && "error" in reply) throw new Error("the server refused the message");
  }

  /** Disconnects and drops every handler; the room id stays for the next `connect`. */
  dispose(): void {
    const s = this.socket;
    if (!s) return;
    s.disconnect();
    s.removeAllListeners();
    this.socket = null;
  }
}

export const socketConnection = SocketConnection.instance;
