// The native method channels of the app's shell ("ali_auth", the iOS device id, "super_audio").
// A shell that provides one registers a handler here; where none is registered (every browser),
// a call fails the way a platform call fails when the plugin is missing.

export type ChannelHandler = (method: string, args: unknown) => Promise<unknown>;

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginException";
  }
}

const handlers = new Map<string, ChannelHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const h = handlers.get(this.name);
    if (!h) return Promise.reject(new MissingPluginException(this.name, method));
    return h(method, args) as Promise<T>;
  }

  /** Used by a native shell (or a test) to answer this channel's calls. */
  static setHandler(name: string, handler: ChannelHandler | null): void {
    if (handler) handlers.set(name, handler);
    else handlers.delete(name);
  }
}
