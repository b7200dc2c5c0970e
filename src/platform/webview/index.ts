// The in-app web view on top of an iframe. A page talks to the app by posting
// {channel, message} to its parent; replies and scripts go back as {channel, evaluate}, or are run
// directly when the page shares the app's origin. Messages are taken only from this frame's
// window and only from the one origin the view was opened for.

export type ChannelHandlers = Record<string, (message: string) => void>;

export function originOf(url: string): string | null {
  try {
    const u = new URL(url, typeof location === "undefined" ? undefined : location.href);
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

export class FrameWebView {
  private history: string[] = [];
  private loadListeners = new Set<(url: string) => void>();
  private startListeners = new Set<() => void>();
  private disposed = false;
  // The page shown is leaving: the next page has started loading.
  private readonly onLeave = () => {
    if (this.disposed) return;
    for (const cb of [...this.startListeners]) cb();
  };
  private readonly onMessage = (e: MessageEvent) => {
    if (e.source !== this.frame.contentWindow || e.origin !== this.origin) return;
    const d = e.data as { channel?: unknown; message?: unknown } | null;
    if (!d || typeof d !== "object" || typeof d.channel !== "string" || typeof d.message !== "string") return;
    const h = Object.hasOwn(this.channels, d.channel) ? this.channels[d.channel] : undefined;
    h?.(d.message);
  };
  private readonly onLoad = () => {
    const url = this.readUrl() ?? this.frame.src;
    if (this.history[this.history.length - 1] !== url) this.history.push(url);
    try {
      // Only a page of the app's own origin can be watched for leaving.
      this.frame.contentWindow?.addEventListener("pagehide", this.onLeave, { once: true });
    } catch {
      // cross-origin
    }
    for (const cb of [...this.loadListeners]) cb(url);
  };

  /** `origin`: the only origin whose messages are taken; null takes none. */
  constructor(
    readonly frame: HTMLIFrameElement,
    readonly origin: string | null,
    private readonly channels: ChannelHandlers,
  ) {
    window.addEventListener("message", this.onMessage);
    frame.addEventListener("load", this.onLoad);
  }

  private readUrl(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== "about:blank" ? href : null;
    } catch {
      return null;
    }
  }

  /** The address shown now, as far as the app can know it. */
  currentUrl(): string {
    return this.readUrl() ?? this.history[this.history.length - 1] ?? this.frame.src;
  }

  onPageFinished(cb: (url: string) => void): () => void {
    this.loadListeners.add(cb);
    return () => this.loadListeners.delete(cb);
  }

  /** Called when a page of the app's own origin navigates on (the next page has started). */
  onPageStarted(cb: () => void): () => void {
    this.startListeners.add(cb);
    return () => this.startListeners.delete(cb);
  }

  /** Runs a script in the page; false when the page can't be reached. */
  evaluate(script: string): boolean {
    const w = this.frame.contentWindow as (Window & { eval?: (s: string) => unknown }) | null;
    if (!w) return false;
    let sameOrigin = false;
    try {
      sameOrigin = w.location.origin === window.location.origin && typeof w.eval === "function";
    } catch {
      // cross-origin: handed over by message below
    }
    if (sameOrigin) {
      try {
        w.eval?.(script);
      } catch {
        // an error of the page's own script
      }
      return true;
    }
    if (!this.origin) return false;
    w.postMessage({ channel: "app", evaluate: script }, this.origin);
    return true;
  }

  /**
   * Sets a global of the page. A page of the app's own origin gets it directly (its content
   * policy may forbid evaluated scripts); any other page gets the script by message.
   */
  setGlobal(name: string, value: boolean | number | string): void {
    const w = this.frame.contentWindow as (Window & Record<string, unknown>) | null;
    try {
      if (w && w.location.origin === window.location.origin) {
        w[name] = value;
        return;
      }
    } catch {
      // cross-origin
    }
    this.evaluate(`window[${JSON.stringify(name)}] = ${JSON.stringify(value)}`);
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.history.pop();
    try {
      this.frame.contentWindow?.history.back();
    } catch {
      this.frame.src = this.history[this.history.length - 1];
    }
  }

  /**
   * Hands links to app schemes (weixin:, alipay:) in the page to `open` instead of loading them.
   * Only a page of the app's own origin can be watched; the frame's sandbox keeps any other page
   * from navigating the app itself.
   */
  interceptSchemes(schemes: RegExp, open: (url: string) => void): void {
    let doc: Document | null = null;
    try {
      doc = this.frame.contentDocument;
    } catch {
      return;
    }
    if (!doc || this.watched.has(doc)) return;
    this.watched.add(doc);
    doc.addEventListener(
      "click",
      (e) => {
        const a = (e.target as Element | null)?.closest?.("a[href]") as HTMLAnchorElement | null;
        const href = a?.getAttribute("href") ?? "";
        if (!schemes.test(href)) return;
        e.preventDefault();
        open(href);
      },
      true,
    );
  }

  private watched = new WeakSet<Document>();

  dispose(): void {
    this.disposed = true;
    this.startListeners.clear();
    window.removeEventListener("message", this.onMessage);
    this.frame.removeEventListener("load", this.onLoad);
    this.loadListeners.clear();
  }
}

/** Hands an app-scheme address (weixin:, alipay:) to the system; false when it can't be opened. */
export async function openAppScheme(url: string): Promise<boolean> {
  try {
    const a = document.createElement("a");
    a.href = url;
    a.rel = "noopener";
    a.click();
    return true;
  } catch {
    return false;
  }
}

/** The app's page in the system settings; only a native shell has one. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
