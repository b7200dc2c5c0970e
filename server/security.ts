import type { FastifyInstance } from "fastify";

// Headers every reply carries unless its route set its own (the in-app web pages have a stricter policy).

/** The shipped builds' host settings; a build served from here may load from them. */
const HOST_SETTINGS = ["TEST", "PREVIEW", "PROD"].flatMap((env) =>
  ["GATEWAY", "CONTENT", "SPEECH", "WEB", "OSS"].map((kind) => `VITE_${env}_${kind}`),
);

/** The origins of the configured content, storage and service hosts (none in a local run: all is this origin). */
export function configuredOrigins(env: Record<string, string | undefined> = process.env): string[] {
  const out = new Set<string>();
  for (const name of HOST_SETTINGS) {
    const v = env[name];
    if (!v) continue;
    try {
      const u = new URL(v);
      if (u.protocol === "https:" || u.protocol === "http:") out.add(u.origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...out];
}

/**
 * The app's policy: its own scripts only; styles inline too (React sets style attributes); pictures,
 * sounds and fetches from this origin, the configured hosts, data: and blob: (cached media plays from
 * blob URLs); the chat's websocket on this origin; in-app web pages in frames; framed only by itself.
 */
export function appCsp(origins: string[] = []): string {
  const hosts = origins.join(" ");
  const withHosts = (...v: string[]) => [...v, hosts].filter((s) => s !== "").join(" ");
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withHosts("'self'", "data:", "blob:")}`,
    `media-src ${withHosts("'self'", "data:", "blob:")}`,
    `connect-src ${withHosts("'self'", "data:", "blob:")}`,
    "font-src 'self' data:",
    "frame-src 'self' https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/** The profile replies: the user's own details and the user service. */
const PRIVATE_PATH = /^\/(s\/user(?=[/?]|$)|user-api\/)/;

export function registerSecurityHeaders(app: FastifyInstance, origins: string[] = configuredOrigins()): void {
  const csp = appCsp(origins);
  const headers: [string, string][] = [
    ["content-security-policy", csp],
    ["x-content-type-options", "nosniff"],
    ["referrer-policy", "same-origin"],
    ["x-frame-options", "SAMEORIGIN"],
  ];
  app.addHook("onSend", async (req, reply, payload) => {
    // A route with a policy of its own also decides who may frame it.
    const ownPolicy = reply.hasHeader("content-security-policy");
    for (const [name, value] of headers) {
      if (!reply.hasHeader(name) && !(ownPolicy && name === "x-frame-options")) reply.header(name, value);
    }
    // A reply that hands out tokens is never kept by a cache.
    if (typeof payload === "string" && payload.includes('"access_token"')) reply.header("cache-control", "no-store");
    // Nor a profile: a shared cache must not hand one user's details to the next.
    else if (PRIVATE_PATH.test(req.url)) reply.header("cache-control", "private, no-store");
    return payload;
  });
}
