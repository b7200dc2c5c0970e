import { existsSync, readFileSync } from "node:fs";
import { pipeline, Readable } from "node:stream";
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { fileVersion } from "./assetVersion.ts";

// How replies travel: text compressed (brotli, else gzip), hashed build files cached for good.

const TEXT = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;
const MIN_BYTES = 1024;
// A middle brotli level: most of the saving at a small part of the highest level's time.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

function encodingFor(accept: string | string[] | undefined): "br" | "gzip" | null {
  const a = (Array.isArray(accept) ? accept.join(",") : (accept ?? "")).toLowerCase();
  const offered = (name: string) =>
    a.split(",").some((part) => {
      const [token, ...params] = part.trim().split(";");
      if (token.trim() !== name) return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
      return !q || Number(q.slice(2)) > 0;
    });
  if (offered("br")) return "br";
  if (offered("gzip")) return "gzip";
  return null;
}

const FILE = Symbol("static file");

/** Remembers which file a static reply sends, so its compressed twin can go in its place. */
export function noteStaticFile(res: object, path: string): void {
  (res as { [FILE]?: string })[FILE] = path;
}

// The build writes .br and .gz twins beside its files; hashed files never change, so each twin is read once.
const twins = new Map<string, Buffer | null>();
function twinOf(path: string | undefined, enc: "br" | "gzip"): Buffer | null {
  if (!path || !HASHED.test(path)) return null;
  const file = `${path}.${enc === "br" ? "br" : "gz"}`;
  let twin = twins.get(file);
  if (twin === undefined) {
    twin = existsSync(file) ? readFileSync(file) : null;
    twins.set(file, twin);
  }
  return twin;
}

// Reply bodies that are sent again and again unchanged; each one is compressed once per encoding.
const shared = new WeakMap<Buffer, { br?: Buffer; gzip?: Buffer }>();

/** Marks `body` as a reply that is sent many times and never changed, so its compressed forms are kept. */
export function sharedBody(body: Buffer): Buffer {
  shared.set(body, {});
  return body;
}

/** Compresses text replies of 1 KB and more for clients that accept it; pictures and sounds pass as they are. */
export function registerDelivery(app: FastifyInstance): void {
  app.addHook("onSend", async (req, reply, payload) => {
    if (req.method === "HEAD" || reply.statusCode < 200 || reply.statusCode === 204 || reply.statusCode === 304) {
      return payload;
    }
    const type = String(reply.getHeader("content-type") ?? "");
    if (!TEXT.test(type)) return payload;
    // A file the build compressed already varies by encoding too.
    if (reply.getHeader("content-encoding")) {
      reply.header("vary", appendVary(reply.getHeader("vary")));
      return payload;
    }
    // Ranged replies (audio seeking) stay byte-exact.
    if (reply.getHeader("content-range")) return payload;
    reply.header("vary", appendVary(reply.getHeader("vary")));
    const enc = encodingFor(req.headers["accept-encoding"]);
    if (!enc) return payload;
    if (typeof payload === "string" || Buffer.isBuffer(payload)) {
      const buf = typeof payload === "string" ? Buffer.from(payload) : payload;
      if (buf.length < MIN_BYTES) return payload;
      reply.header("content-encoding", enc);
      reply.removeHeader("content-length");
      const kept = Buffer.isBuffer(payload) ? shared.get(payload) : undefined;
      if (kept) {
        kept[enc] ??= compress(buf, enc);
        return kept[enc];
      }
      return compress(buf, enc);
    }
    if (payload instanceof Readable) {
      const twin = twinOf((reply.raw as { [FILE]?: string })[FILE], enc);
      if (twin) {
        payload.destroy();
        reply.header("content-encoding", enc);
        reply.header("content-length", twin.length);
        return twin;
      }
      const length = Number(reply.getHeader("content-length"));
      if (Number.isFinite(length) && length < MIN_BYTES) return payload;
      reply.header("content-encoding", enc);
      reply.removeHeader("content-length");
      const z = enc === "br" ? createBrotliCompress(BROTLI) : createGzip();
      // A failing file read ends the compressed reply too, instead of leaving it open.
      pipeline(payload, z, () => {});
      return z;
    }
    return payload;
  });
}

function compress(buf: Buffer, enc: "br" | "gzip"): Buffer {
  return enc === "br" ? brotliCompressSync(buf, BROTLI) : gzipSync(buf);
}

function appendVary(current: unknown): string {
  const v = typeof current === "string" ? current : "";
  return /accept-encoding/i.test(v) ? v : v ? `${v}, Accept-Encoding` : "Accept-Encoding";
}

// The build names its chunks and assets after their content: "assets/index-B2xk9QaZ.js".
const HASHED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * The cache policy of a static file: hashed build files, and files asked for with the version of their
 * content (`version`, the request's "v"), kept for a year; everything else checked again.
 */
export function staticCacheControl(file: string, version?: string | null): string {
  // The build's .br and .gz twins are cached as the file they compress.
  const path = file.replace(/\.(br|gz)$/, "");
  if (path.endsWith(".html")) return "no-cache";
  if (HASHED.test(path)) return "public, max-age=31536000, immutable";
  // An old version's address gets today's file: that one must be checked again.
  if (version && version === fileVersion(file)) return "public, max-age=31536000, immutable";
  return "public, max-age=0";
}
