// The user centre's own state: the busy flag of its way into the service chat (connect, load the
// room and its newest messages, preload their pictures, then open the chat page once).

type Callback<A = unknown> = ((a: A) => void) | undefined;

/** What the chat entry needs of the chat connection. */
export interface ChatConnection {
  readonly id: string | null;
  connect(
    onConnect?: Callback,
    onConnectError?: Callback,
    onDisconnect?: Callback,
    onMessage?: Callback<Record<string, unknown> | null>,
  ): Promise<void>;
  loadRoomId(): Promise<void>;
  loadRoomMessageHistory(roomId: string, skip: number): Promise<unknown>;
}

export interface UserIndexStateDeps<M> {
  connection: () => ChatConnection;
  convert: (map: Record<string, unknown>) => M | null;
  /** The picture addresses among converted messages. */
  imagesOf: (messages: M[]) => string[];
  /** Loads the pictures; `done` runs when they are in, or at once when one fails. */
  preload: (images: string[], done: () => void) => void;
  currentPage: () => string;
  /** Pushes the chat page; settles when it is closed. */
  openChat: (messages: M[]) => Promise<unknown>;
  afterChatClosed: () => void;
  spinner: (on: boolean) => void;
  onMessage: (message: Record<string, unknown> | null) => void;
  /** How long the room and the history may take before the chat opens without them. */
  ackTimeoutMs?: number;
}

const MENTION = /^@.*?:\s?/;
export const HISTORY_SIZE = 10;

/** The history reply's newest ten, oldest first, with a leading mention taken off each text. */
export function firstMessages(reply: unknown): Record<string, unknown>[] {
  const list = (reply as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(list)) throw new Error("history reply without messages");
  return list
    .filter((m): m is Record<string, unknown> => m !== null && typeof m === "object")
    .slice(0, HISTORY_SIZE)
    .reverse()
    .map((m) => (typeof m.body === "string" && m.body.includes("@") ? { ...m, body: m.body.replace(MENTION, "") } : m));
}

function bounded<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("no answer from the chat server")), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

export class UserIndexState<M> {
  private busy = false;
  private chatOpen = false;
  private gathered: M[] = [];
  private readonly deps: UserIndexStateDeps<M>;

  constructor(deps: UserIndexStateDeps<M>) {
    this.deps = deps;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** A tap on "在线客服"; a tap while a connection is being set up does nothing. */
  connectNuvlo(): void {
    if (this.busy) return;
    this.busy = true;
    this.gathered = [];
    this.deps.spinner(true);
    const started = this.deps.connection().connect(
      () => void this.loadHistory(),
      () => {
        this.busy = false;
        this.navCustomerService(this.gathered);
      },
      () => {
        this.busy = false;
      },
      (m) => this.deps.onMessage(m ?? null),
    );
    started.catch(() => {
      this.busy = false;
      this.navCustomerService([]);
    });
  }

  private async loadHistory(): Promise<void> {
    const { connection, convert, imagesOf, preload, ackTimeoutMs = 12_000 } = this.deps;
    let messages: M[];
    try {
      const c = connection();
      await bounded(c.loadRoomId(), ackTimeoutMs);
      const roomId = c.id;
      if (roomId === null) throw new Error("no chat room");
      const reply = await bounded(c.loadRoomMessageHistory(roomId, 0), ackTimeoutMs);
      messages = firstMessages(reply)
        .map(convert)
        .filter((m): m is M => m !== null);
    } catch {
      // The room or the history never came (or came in another shape): the chat opens empty.
      this.busy = false;
      this.navCustomerService([]);
      return;
    }
    this.gathered = messages;
    let opened = false;
    const open = () => {
      if (opened) return;
      opened = true;
      this.navCustomerService(messages);
    };
    const images = imagesOf(messages);
    if (images.length === 0) open();
    else preload(images, open);
    this.busy = false;
  }

  private navCustomerService(messages: M[]): void {
    this.deps.spinner(false);
    if (this.chatOpen || this.deps.currentPage() === "customerService") return;
    this.chatOpen = true;
    void this.deps.openChat(messages).then(() => {
      this.chatOpen = false;
      this.deps.afterChatClosed();
    });
  }
}
