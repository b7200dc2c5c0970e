/*
 * Signs upload forms, takes the posted files and serves them back. signUpload writes the key, size
 * range, expiry and user id into a policy and signs it; the upload route has no other sign-in and
 * reads those values only once the signature matches. A file is written under a temporary name,
 * typed by its first bytes, recorded in the uploads table and then given its final name. Quotas,
 * single use of a key, avatar ownership and serving all go by that table, while uploads under way
 * are counted in memory.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { createWriteStream, mkdirSync, renameSync, rmSync } from "node:fs";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { MultipartFile } from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "./context.ts";
import type { Db } from "./db/index.ts";
import { ApiError, badRequest, forbidden, notFound, tooMany } from "./errors.ts";
import { hostOf, originOf } from "./urls.ts";
import { formError } from "./validate.ts";

// The local stand-in for object storage: the gateway signs a POST policy for one generated key,
// and POST /oss/ takes the form upload, checks the signature, the size and the file's real type.

export type UploadKind = "avatar" | "chat";

/**
 * Sent out with the signature and expected back in the form's OSSAccessKeyId field.
 */
export const ACCESS_KEY_ID = "local";
// A chat video may be anything under 100 MiB, the app's own limit.
export const MAX_SIZE: Record<UploadKind, number> = { avatar: 5 * 1024 * 1024, chat: 100 * 1024 * 1024 };
/**
 * Checked once, before the file is written, so a slow transfer may run on past it.
 */
const POLICY_TTL_MS = 10 * 60 * 1000;
/**
 * The form of the names signUpload makes. It allows no slash and no leading dot, so a name that
 * matches stays inside its directory and can never be a temporary file.
 */
const NAME = /^[0-9a-f]{32}(\.jpg)?$/;

/**
 * Compared with the names sniff returns. GIF and QuickTime are recognised there but listed here
 * for neither kind, so they are refused like unknown files.
 */
const ALLOWED: Record<UploadKind, string[]> = {
  avatar: ["image/jpeg", "image/png", "image/webp"],
  chat: ["image/jpeg", "image/png", "video/mp4", "video/webm"],
};

interface Policy {
  expiration: string;
  conditions: unknown[];
  "x-user": number;
}

/**
 * Signs the base64 text exactly as it travels, so checking it never depends on how the JSON would
 * be written out again.
 */
const sign = (secret: string, policy: string) => createHmac("sha1", secret).update(policy).digest("base64");

/** The signature reply: one generated key the user may upload to, for ten minutes. */
export function signUpload(ctx: Ctx, req: FastifyRequest, userId: number, kind: UploadKind) {
  // Avatars end in .jpg whatever they hold; the real type is kept in the table.
  const name = randomBytes(16).toString("hex") + (kind === "avatar" ? ".jpg" : "");
  const key = `oss/${kind}/${name}`;
  const policy: Policy = {
    expiration: new Date(ctx.now() + POLICY_TTL_MS).toISOString(),
    conditions: [
      ["eq", "$key", key],
      ["content-length-range", 1, MAX_SIZE[kind]],
    ],
    "x-user": userId,
  };
  const encoded = Buffer.from(JSON.stringify(policy)).toString("base64");
  return {
    key,
    policy: encoded,
    accessKeyId: ACCESS_KEY_ID,
    signature: sign(ctx.ossSecret, encoded),
    // The app prefixes the scheme itself.
    endpoint: `${hostOf(req)}/oss`,
    expire: Math.floor((ctx.now() + POLICY_TTL_MS) / 1000),
  };
}

/** Whether the address path `path` ("/oss/avatar/…") names an avatar that `userId` uploaded. */
export function avatarOwnedBy(db: Db, path: string, userId: number): boolean {
  // Keys are stored without the leading slash: "/oss/avatar/a.jpg" is looked up as
  // "oss/avatar/a.jpg".
  const row = db.prepare("SELECT user_id FROM uploads WHERE key = ? AND kind = 'avatar'").get(path.slice(1)) as
    | { user_id: number }
    | undefined;
  // With no row the left side is undefined, which equals no user id, so an unknown key gives
  // false.
  return row?.user_id === userId;
}

/** The real type of a file from its first bytes; null when it is none we take. */
export function sniff(b: Buffer): string | null {
  // One character per byte. A range past the end is cut short, so a small file gives a shorter
  // string that matches nothing.
  const ascii = (from: number, to: number) => b.subarray(from, to).toString("latin1");
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return "image/png";
  }
  if (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a") return "image/gif";
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  // The mark starts at byte 4 and the brand follows at 8. Any brand other than QuickTime's counts
  // as MP4.
  if (ascii(4, 8) === "ftyp") return ascii(8, 12) === "qt  " ? "video/quicktime" : "video/mp4";
  // The length is tested first because readUInt32BE throws on fewer than four bytes.
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return "video/webm";
  return null;
}

const field = (file: MultipartFile, name: string): string | undefined => {
  // A field sent more than once arrives as an array, and the first one counts. A file part under
  // this name gives undefined.
  const f = file.fields[name];
  const one = Array.isArray(f) ? f[0] : f;
  return one && one.type === "field" && typeof one.value === "string" ? one.value : undefined;
};

/**
 * Writes the special characters as numeric references, so "<" becomes "&#60;".
 */
const xml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

interface Stored {
  size: number;
  /** The first bytes, which tell the file's real type. */
  head: Buffer;
  md5: string;
}

/**
 * sniff looks no further than byte 12, so this is enough for each type it knows.
 */
const HEAD_BYTES = 16;

/**
 * Streams an uploaded file to `path`, counting its bytes and hashing it on the way, so no upload is
 * ever held in memory whole. More than `max` bytes stop the upload.
 */
async function streamTo(file: MultipartFile, path: string, max: number): Promise<Stored> {
  const md5 = createHash("md5");
  let size = 0;
  let head = Buffer.alloc(0);
  const count = new Transform({
    transform(chunk: Buffer, _enc, done) {
      // Counted before it is passed on, so the chunk that crosses the limit is never written. With
      // max 10 and two chunks of 6, the second makes 12 and stops the upload.
      size += chunk.length;
      if (size > max) return done(new ApiError(413, "request.too_large", "文件太大"));
      // Chunks can be short: after one of 10 bytes, the next adds only the 6 still needed.
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      md5.update(chunk);
      done(null, chunk);
    },
  });
  try {
    await pipeline(file.file, count, createWriteStream(path));
  } catch (e) {
    // The size error raised above is already the client's answer; other stream failures go to
    // formError.
    if (e instanceof ApiError) throw e;
    formError(e);
  }
  return { size, head, md5: md5.digest("hex") };
}

export function registerOss(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Uploads under way per user id. It lives in this process only, and a user with none has no
  // entry.
  const inFlight = new Map<number, number>();
  const quota = ctx.limits.uploadQuotaMb * 1024 * 1024;
  // Counts recorded files only, so uploads still being written are not in the sum. COALESCE turns
  // the NULL of a user without rows into 0.
  const storedBy = (userId: number) =>
    (db.prepare("SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?").get(userId) as { n: number }).n;

  app.post("/oss", async (req, reply) => {
    if (!req.isMultipart()) throw badRequest("请使用表单上传", "oss.not_multipart");
    const file = await req.file({ limits: { fileSize: MAX_SIZE.chat } }).catch(formError);
    if (file?.fieldname !== "file") throw badRequest("缺少文件", "oss.no_file");

    const key = field(file, "key") ?? "";
    const policyText = field(file, "policy") ?? "";
    const signature = field(file, "signature") ?? "";
    if (field(file, "OSSAccessKeyId") !== ACCESS_KEY_ID) throw forbidden("无效的访问标识", "oss.access_denied");
    const expected = Buffer.from(sign(ctx.ossSecret, policyText));
    const given = Buffer.from(signature);
    // timingSafeEqual throws on different lengths, so the lengths are compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      throw forbidden("签名无效", "oss.signature_invalid");
    }
    let policy: Policy;
    try {
      policy = JSON.parse(Buffer.from(policyText, "base64").toString("utf8")) as Policy;
    } catch {
      throw forbidden("上传策略无效", "oss.policy_invalid");
    }
    // Written as a negated "greater than" so that an unreadable date, which parses to NaN, is
    // refused as well.
    if (!(Date.parse(policy.expiration) > ctx.now())) throw forbidden("上传策略已过期", "oss.policy_expired");
    const keyRule = policy.conditions.find((c) => Array.isArray(c) && c[1] === "$key") as string[] | undefined;
    const sizeRule = policy.conditions.find((c) => Array.isArray(c) && c[0] === "content-length-range") as
      | number[]
      | undefined;
    // The signature covers only the policy, so this ties the form's key to the one that was
    // signed.
    if (!keyRule || keyRule[2] !== key) throw forbidden("文件名与上传策略不符", "oss.key_mismatch");
    const [, kindText, name] = key.split("/");
    const kind = kindText as UploadKind;
    if (!(kind in MAX_SIZE) || !NAME.test(name ?? "")) throw forbidden("文件名无效", "oss.key_invalid");

    const userId = policy["x-user"];
    // The signed limit can lower the maximum for this kind but not raise it.
    const max = Math.min(sizeRule?.[2] ?? MAX_SIZE[kind], MAX_SIZE[kind]);
    // A user's uploads take turns beyond a few at once, and stop at the user's quota.
    const running = inFlight.get(userId) ?? 0;
    if (running >= ctx.limits.uploadsAtOnce) throw tooMany("上传太频繁，请稍后再试", "oss.too_many_uploads");
    if (storedBy(userId) >= quota) throw new ApiError(413, "oss.quota_exceeded", "存储空间已满");
    // An early answer that spares writing the file. The insert below decides, since the same form
    // may be in progress twice.
    if (db.prepare("SELECT 1 FROM uploads WHERE key = ?").get(key))
      throw new ApiError(409, "oss.key_used", "该文件已上传");
    inFlight.set(userId, running + 1);
    const dir = join(ctx.uploadsDir, kind);
    // The random part keeps two uploads of one key from writing to the same file. The final
    // directory is used so that the rename does not cross file systems.
    const tmp = join(dir, `.${name}.${randomBytes(6).toString("hex")}.tmp`);
    let stored: Stored;
    try {
      mkdirSync(dir, { recursive: true });
      stored = await streamTo(file, tmp, max);
      // A file the parser cut at its own limit can have exactly the allowed size, so the size
      // alone would not show that it is incomplete.
      if (stored.size > max || file.file.truncated) throw new ApiError(413, "request.too_large", "文件太大");
      if (stored.size === 0) throw badRequest("文件为空", "oss.empty_file");
      const type = sniff(stored.head);
      if (!type || !ALLOWED[kind].includes(type)) throw new ApiError(415, "oss.type_unsupported", "不支持的文件类型");
      // The quota again, now that the size is known: parallel uploads may have used it up meanwhile.
      db.transaction(() => {
        if (storedBy(userId) + stored.size > quota) throw new ApiError(413, "oss.quota_exceeded", "存储空间已满");
        // A key that already has a row is ignored and reports 0 changes, which is how the later of
        // two uploads is noticed.
        const claimed = db
          .prepare(
            "INSERT OR IGNORE INTO uploads (key, user_id, kind, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)",
          )
          .run(key, userId, kind, type, stored.size, ctx.now());
        // A signed form uploads once.
        if (claimed.changes === 0) throw new ApiError(409, "oss.key_used", "该文件已上传");
      })();
      // Comes after the row is claimed, so an upload that lost its key never replaces the winner's
      // file.
      renameSync(tmp, join(dir, name));
    } catch (e) {
      // force keeps this quiet when the failure came before the temporary file existed.
      rmSync(tmp, { force: true });
      throw e;
    } finally {
      // Read again, not taken from running: if a second upload started meanwhile the count is 2
      // and must become 1, not 0.
      const left = (inFlight.get(userId) ?? 1) - 1;
      if (left > 0) inFlight.set(userId, left);
      else inFlight.delete(userId);
    }

    // The form chooses the answer: 200 is empty, 201 carries XML with the address, and anything
    // else gets 204.
    const status = field(file, "success_action_status");
    if (status === "200") return reply.status(200).send("");
    if (status === "201") {
      const etag = stored.md5.toUpperCase();
      const location = `${originOf(req)}/${key}`;
      return reply
        .status(201)
        .type("application/xml")
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Bucket>local</Bucket><Location>${xml(location)}</Location><Key>${xml(key)}</Key><ETag>"${etag}"</ETag></PostResponse>`,
        );
    }
    return reply.status(204).send();
  });

  app.get("/oss/:kind/:name", async (req: FastifyRequest<{ Params: { kind: string; name: string } }>, reply) => {
    const { kind, name } = req.params;
    // The same name rule as for uploads, so files still being written cannot be asked for.
    if (!(kind in MAX_SIZE) || !NAME.test(name)) throw notFound();
    // A file without a row is not served. The row also gives the content type, as a .jpg name may
    // hold a PNG and chat names have no extension.
    const row = db.prepare("SELECT content_type FROM uploads WHERE key = ?").get(`oss/${kind}/${name}`) as
      | { content_type: string }
      | undefined;
    if (!row) throw notFound();
    // Ranges, so a video can be sought; any origin, so the shells can draw its frames.
    return reply
      .header("x-content-type-options", "nosniff")
      .header("access-control-allow-origin", "*")
      .header("cache-control", "public, max-age=31536000, immutable")
      .type(row.content_type)
      .sendFile(name, join(ctx.uploadsDir, kind), { cacheControl: false, acceptRanges: true, contentType: false });
  });
}
