import type { FastifyRequest } from "fastify";

/** Origins the native shells load the app from. */
export const NATIVE_ORIGINS = ["capacitor://localhost", "https://localhost", "http://localhost"];

const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/** "host:port" the request came to, when it is a plain host name; the default address otherwise. */
export function hostOf(req: FastifyRequest): string {
  const h = req.headers.host;
  return typeof h === "string" && HOST.test(h) ? h : "127.0.0.1:3000";
}

/** The origin the app reached us at; content and upload URLs are made absolute with it. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol === "https" ? "https" : "http"}://${hostOf(req)}`;
}

/** A relative content path made absolute; absolute URLs pass unchanged. */
export function absolute(req: FastifyRequest, path: string): string {
  return /^https?:\/\//.test(path) ? path : originOf(req) + path;
}
