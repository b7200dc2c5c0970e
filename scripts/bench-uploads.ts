// The server's memory while six chat videos of 99 MiB each upload at once: the server runs as a
// process of its own (so only its memory is measured), six users upload in parallel, and the server's
// resident memory is sampled from /proc the whole time.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { root } from "./lib.mjs";

/**
 * Starts the server on a temporary data folder, waits until it answers, signs in one user per
 * upload and fetches a signature for each, then posts the forms together while a timer samples the
 * server's memory. Sign-in comes before the first memory reading, so the starting figure already
 * includes its cost. The uploads are written from one shared buffer with flow control, which keeps
 * the client small as well. The outcome is one row of text cells, printed when the module is run
 * directly.
 */
const MIB = 1024 * 1024;
const UPLOADS = 6;
const FILE_BYTES = 99 * MIB;
/**
 * Shared by all the uploads at once, so it must not be written to while they run.
 */
const CHUNK = Buffer.alloc(MIB);
// An MP4 box header: the server checks the file's real type.
const MP4_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypisom")]);

/**
 * The signature endpoint's answer, copied into the upload form; accessKeyId is sent there under
 * the name OSSAccessKeyId.
 */
interface Sig {
  key: string;
  policy: string;
  accessKeyId: string;
  signature: string;
}

/** Resident memory of a process in MB, from /proc. */
function rssMb(pid: number): number {
  // Works on Linux only. The kernel gives kB, so 204800 becomes 200. For a process that is gone,
  // the read throws.
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Number(m[1]) / 1024 : Number.NaN;
}

/**
 * Sends one JSON request and resolves whatever the status, so callers must check it themselves; a
 * failed connection rejects. Without a body it sends zero bytes, and a reply that is not JSON
 * comes back as null.
 */
function call(port: number, method: string, path: string, body?: unknown, token?: string) {
  return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const text = body === undefined ? "" : JSON.stringify(body);
    const req = request({
      host: "127.0.0.1",
      port,
      method,
      path,
      headers: {
        "content-type": "application/json",
        "content-length": Buffer.byteLength(text),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    req.on("response", (res) => {
      let data = "";
      res.on("data", (c) => {
        data += c;
      });
      res.on("end", () => {
        let json: unknown = null;
        try {
          json = JSON.parse(data);
        } catch {
          // not JSON: the status says enough
        }
        resolve({ status: res.statusCode ?? 0, json });
      });
    });
    req.on("error", reject);
    req.end(text);
  });
}

async function healthy(port: number, server: ChildProcess): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    // Checked before each try, so a server that fails at startup is reported at once, not after
    // the full minute.
    if (server.exitCode !== null) throw new Error("the server exited");
    // A refused connection is normal while the server starts, so it counts as "not yet" and is
    // tried again after 200 ms.
    const ok = await call(port, "GET", "/health").then(
      (r) => r.status === 200,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("the server did not start");
}

/** One signed-in user's upload signature (the stand-in one-tap sign-in). */
async function signatureFor(port: number, i: number): Promise<Sig> {
  // Index 5 gives 8613977700005, so each upload belongs to a different user.
  const mobile = `8613977700${String(i).padStart(3, "0")}`;
  const signIn = await call(port, "POST", "/s/user/login/sim/aliyun", { appId: 4, token: `local-sim:${mobile}` });
  const token = (signIn.json as { access_token?: string }).access_token;
  if (!token) throw new Error(`sign-in failed: ${signIn.status}`);
  const sig = await call(port, "GET", "/s/customers/oss/signature", undefined, token);
  return sig.json as Sig;
}

/** Streams a 99 MiB form upload without holding it: the status of the reply. */
function upload(port: number, sig: Sig): Promise<number> {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`;
  const fields: [string, string][] = [
    ["key", sig.key],
    ["policy", sig.policy],
    ["OSSAccessKeyId", sig.accessKeyId],
    ["success_action_status", "201"],
    ["signature", sig.signature],
  ];
  // The file part comes last in the form, so its bytes can be streamed between this head and the
  // closing boundary.
  const head = Buffer.from(
    fields.map(([n, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`).join("") +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return new Promise((resolve, reject) => {
    // The length is declared before the file is sent, so the bytes written later must add up to
    // exactly head, 99 MiB and tail.
    const req = request({
      host: "127.0.0.1",
      port,
      method: "POST",
      path: "/oss/",
      headers: {
        "content-type": `multipart/form-data; boundary=${boundary}`,
        "content-length": head.length + FILE_BYTES + tail.length,
      },
    });
    req.on("response", (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
    });
    req.on("error", reject);
    req.write(head);
    req.write(MP4_HEAD);
    // The 12 bytes of the MP4 header count towards the file size, so the last chunk is 12 bytes
    // short of a full MiB.
    let left = FILE_BYTES - MP4_HEAD.length;
    // Writes until the request's buffer is full, then leaves and goes on at the next drain. A
    // write that returns false has still taken its data, which is why left is lowered before it.
    // Without the wait, the entire file would be queued at once.
    const pump = () => {
      while (left > 0) {
        const n = Math.min(left, CHUNK.length);
        left -= n;
        if (!req.write(n === CHUNK.length ? CHUNK : CHUNK.subarray(0, n))) return void req.once("drain", pump);
      }
      req.end(tail);
    };
    pump();
  });
}

/** The bench row: the server's resident memory before and at its peak during the uploads. */
export async function uploadMemoryRow(port: number): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-uploads-"));
  // Output is ignored because nobody reads it here; an unread pipe could fill up and stall the
  // server.
  const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STANDIN_SIGNIN: "1" },
    stdio: "ignore",
  });
  try {
    await healthy(port, server);
    const sigs = await Promise.all(Array.from({ length: UPLOADS }, (_, i) => signatureFor(port, i)));
    const pid = server.pid as number;
    const before = rssMb(pid);
    let peak = before;
    // A rise shorter than 20 ms can fall between two samples, and one more reading is taken after
    // the last upload.
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(pid));
    }, 20);
    const started = Date.now();
    // The timer is cleared on failure too, otherwise it would go on reading the memory of a
    // stopped server.
    const statuses = await Promise.all(sigs.map((s) => upload(port, s))).finally(() => clearInterval(sampler));
    peak = Math.max(peak, rssMb(pid));
    const seconds = (Date.now() - started) / 1000;
    // 201 is the status the form asks for through success_action_status; other replies count as
    // not stored.
    const stored = statuses.filter((s) => s === 201).length;
    return [
      `server memory, ${UPLOADS} parallel 99 MiB uploads`,
      `peak ${peak.toFixed(0)} MB (from ${before.toFixed(0)} MB; ${stored}/${UPLOADS} stored in ${seconds.toFixed(1)} s)`,
      "–",
      "–",
      "< 300 MB",
    ];
  } finally {
    server.kill("SIGTERM");
    // Waits for the process to end before deleting its data folder, so that it is no longer
    // writing there.
    await new Promise((r) => server.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run on its own: `tsx scripts/bench-uploads.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  // The port is two above BENCH_PORT, so 3215 when that is not set.
  console.log((await uploadMemoryRow(Number(process.env.BENCH_PORT ?? 3213) + 2)).join("  "));
}
