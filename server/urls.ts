import type { FastifyInstance, FastifyRequest } from "fastify";

/** Origins the native shells load the app from. */
export const NATIVE_ORIGINS = ["capacitor://localhost", "https://localhost", "http://localhost"];

const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;
/** This machine by name, at any port: the server itself, or a development proxy in front of it. */
const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

declare module "fastify" {
  interface FastifyInstance {
    /** The origin the app is reached at when a request's Host can't be trusted. */
    publicOrigin: string;
  }
}

/** Sets the origin that absolute addresses use when the Host header is not one of ours. */
export function setPublicOrigin(app: FastifyInstance, origin: string): void {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an address such as http://192.168.1.5:3000, not "${origin}"`);
  }
  app.decorate("publicOrigin", url.origin);
}

/** Whether a Host header names this machine by a loopback name. */
export function isLoopbackHost(host: string | undefined): boolean {
  return typeof host === "string" && LOOPBACK.test(host);
}

/**
 * The origin the app reached us at, for addresses handed to it (content, upload locations, signatures):
 * the request's Host when it is the public origin's or this machine's loopback name, the public origin
 * otherwise. A forged Host never reaches a reply.
 */
export function originOf(req: FastifyRequest): string {
  const { scheme, host } = trusted(req);
  return `${scheme}://${host}`;
}

/** "host:port" of `originOf`. */
export function hostOf(req: FastifyRequest): string {
  return trusted(req).host;
}

// Parsed once per configured origin, not on every request.
let parsedPublic: { origin: string; scheme: string; host: string } | null = null;
function publicOf(origin: string): { scheme: string; host: string } {
  if (parsedPublic?.origin !== origin) {
    const pub = new URL(origin);
    parsedPublic = { origin, scheme: pub.protocol.replace(":", ""), host: pub.host };
  }
  return { scheme: parsedPublic.scheme, host: parsedPublic.host };
}

function trusted(req: FastifyRequest): { scheme: string; host: string } {
  const publicOne = publicOf(req.server.publicOrigin);
  const pub = publicOne;
  const h = req.headers.host;
  if (typeof h !== "string" || !HOST.test(h)) return publicOne;
  if (h.toLowerCase() === pub.host.toLowerCase()) return publicOne;
  if (isLoopbackHost(h)) return { scheme: req.protocol === "https" ? "https" : "http", host: h };
  return publicOne;
}

/** Whether `url` lies on this server's own origin, as the request reached it or as configured. */
export function isOwnOrigin(req: FastifyRequest, url: URL): boolean {
  return url.origin === originOf(req) || url.origin === req.server.publicOrigin;
}

/** A relative content path made absolute; absolute URLs pass unchanged. */
export function absolute(req: FastifyRequest, path: string): string {
  return /^https?:\/\//.test(path) ? path : originOf(req) + path;
}
