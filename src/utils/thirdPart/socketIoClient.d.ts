// The part of the Socket.IO 2 client the app uses (the package ships no types).
declare module "socket.io-client" {
  // Each option may be left out, so a caller passes just the settings it changes, or no object at
  // all.
  interface ClientOptions {
    path?: string;
    transports?: string[];
    upgrade?: boolean;
    query?: Record<string, string>;
    autoConnect?: boolean;
    forceNew?: boolean;
    reconnection?: boolean;
    reconnectionDelay?: number;
    reconnectionDelayMax?: number;
    randomizationFactor?: number;
    timeout?: number;
  }

  interface ClientSocket {
    readonly connected: boolean;
    readonly id: string;
    connect(): ClientSocket;
    open(): ClientSocket;
    close(): ClientSocket;
    disconnect(): ClientSocket;
    emit(event: string, ...args: unknown[]): ClientSocket;
    on(event: string, fn: (...args: any[]) => void): ClientSocket;
    /**
     * With no arguments this drops every listener, with an event alone that event's listeners, and
     * with both just the one function, which must be the same reference that was given to on.
     */
    off(event?: string, fn?: (...args: any[]) => void): ClientSocket;
    removeAllListeners(event?: string): ClientSocket;
    readonly io: { on(event: string, fn: (...args: any[]) => void): unknown; off(event?: string): unknown };
  }

  function io(uri: string, opts?: ClientOptions): ClientSocket;
  // Merged with the function above, so the default import can be called and also used as io.Socket
  // and io.Options in types.
  namespace io {
    export type Socket = ClientSocket;
    export type Options = ClientOptions;
  }
  export default io;
}
