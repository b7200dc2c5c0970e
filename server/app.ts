import { randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Duplex } from "node:stream";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import { requestedVersion } from "./assetVersion.ts";
import { Tokens } from "./auth.ts";
import { CaptchaChecks } from "./captcha.ts";
import { type ChatOptions, registerChat } from "./chat.ts";
import { type Clock, systemClock } from "./clock.ts";
import { CONTENT_DIR, contentHeaders, registerContent } from "./content/index.ts";
import type { Ctx } from "./context.ts";
import { type Db, openDb } from "./db/index.ts";
import { seed } from "./db/seed.ts";
import { noteStaticFile, registerDelivery, staticCacheControl } from "./delivery.ts";
import { ApiError, type ErrorBody } from "./errors.ts";
import { GuestWrites, type Limits, limitsFrom, MINUTE } from "./limits.ts";
import { registerOss } from "./oss.ts";
import { registerPages } from "./pages/index.ts";
import { registerAccount } from "./routes/account.ts";
import { registerBilling } from "./routes/billing.ts";
import { registerBookLists } from "./routes/bookLists.ts";
import { registerCamp } from "./routes/camp.ts";
import { registerCaptcha } from "./routes/captcha.ts";
import { registerCollections } from "./routes/collections.ts";
import { registerDub } from "./routes/dub.ts";
import { registerLesson } from "./routes/lesson.ts";
import { registerLibrary } from "./routes/library.ts";
import { registerMarketing } from "./routes/marketing.ts";
import { registerProfile } from "./routes/profile.ts";
import { registerReadLevel } from "./routes/readLevel.ts";
import { registerRecommend } from "./routes/recommend.ts";
import { registerReports } from "./routes/reports.ts";
import { registerS } from "./routes/s.ts";
import { registerStudy } from "./routes/study.ts";
import { registerTrain } from "./routes/train.ts";
import { registerUser } from "./routes/user.ts";
import { registerVersion } from "./routes/version.ts";
import { registerWords } from "./routes/words.ts";
import { ScoredRecordings } from "./scored.ts";
import { registerSecurityHeaders } from "./security.ts";
import { SmsCodes, type SmsKind } from "./sms.ts";
import { registerSpeech } from "./speech.ts";
import { NATIVE_ORIGINS, setPublicOrigin } from "./urls.ts";

export interface BuildOptions {
  /** SQLite file; ":memory:" when neither this nor `dataDir` is given. */
  dbPath?: string;
  /** Folder for the database (app.db) and uploads; kept between runs by `npm start`. */
  dataDir?: string;
  logger?: boolean;
  /** Clock for expiries and limits; tests pass a manual one. */
  now?: Clock;
  /** Serve dist-harness/ at /harness/ (default: env SERVE_HARNESS=1). */
  serveHarness?: boolean;
  /** The local-only route that shows a pending SMS code (default: env DEV_SMS_PEEK=1). */
  devSmsPeek?: boolean;
  /**
   * Accept the browser stand-ins' WeChat and one-tap credentials ("local-wechat:", "local-sim:"), which
   * name an account without proving anything (default: env STANDIN_SIGNIN=1; off otherwise).
   */
  standinSignIn?: boolean;
  /** Rate limits of the sign-in routes (default: the environment's settings, else the defaults). */
  limits?: Partial<Limits>;
  /**
   * The origin the app is reached at, used in addresses the server hands out when a request's Host is
   * neither it nor a loopback name (default: env PUBLIC_ORIGIN, else http://127.0.0.1 at env PORT or 3000).
   */
  publicOrigin?: string;
  /** Folder of the built app (default: dist/ of the repo). */
  distDir?: string;
  /** Folder of the journey harness build (default: dist-harness/ of the repo). */
  harnessDir?: string;
  /**
   * Whether an unfixed WAV recording is scored by the recognizer when it is installed (default: yes,
   * except under the unit tests, which score by the rule wherever they run).
   */
  recognizer?: boolean;
  /** The chat's scripted answer delay and refused accounts (default: env CHAT_REFUSE). */
  chat?: ChatOptions;
}

const ROOT = resolve(import.meta.dirname, "..");
/** Largest JSON body the API takes; uploads have their own limits. */
export const BODY_LIMIT = 256 * 1024;
const API_PREFIXES = [
  "/s/",
  "/study-api/",
  "/user-api/",
  "/billing-api/",
  "/marketing-api/",
  "/version-api/",
  "/content/",
  "/oss/",
  "/__dev/",
  "/file_predict",
  "/health",
];

// Query values that must never reach the log.
const SECRET_QUERY = /([?&](?:token|access_token|refresh_token|signature|smsCode|code)=)[^&]*/gi;

const SMS_LABEL: Record<SmsKind, string> = {
  login: "SMS code",
  password: "Password code",
  cancellation: "Cancellation code",
};

const dbs = new WeakMap<FastifyInstance, Db>();

/** The database behind an app, for tests and tools. */
export function dbOf(app: FastifyInstance): Db {
  const db = dbs.get(app);
  if (!db) throw new Error("not an app of buildApp");
  return db;
}

export function buildApp(opts: BuildOptions = {}): FastifyInstance {
  const now = opts.now ?? systemClock;
  const dataDir = opts.dataDir ? resolve(opts.dataDir) : undefined;
  const dbPath = opts.dbPath ?? (dataDir ? join(dataDir, "app.db") : ":memory:");
  // Without a data folder (tests) uploads go to a temporary folder that closing removes.
  const uploadsDir = dataDir ? join(dataDir, "uploads") : mkdtempSync(join(tmpdir(), "server-uploads-"));
  const distDir = opts.distDir ?? join(ROOT, "dist");
  const publicDir = join(ROOT, "public");
  const harnessDir = opts.harnessDir ?? join(ROOT, "dist-harness");
  const serveHarness = opts.serveHarness ?? process.env.SERVE_HARNESS === "1";

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: opts.logger
      ? {
          level: process.env.LOG_LEVEL ?? "info",
          serializers: {
            req: (req) => ({ method: req.method, url: String(req.url).replace(SECRET_QUERY, "$1***") }),
          },
        }
      : false,
    trustProxy: false,
    // One line per request would bury the SMS codes that the log delivers.
    logController: new LogController({ disableRequestLogging: process.env.LOG_REQUESTS !== "1" }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    clientErrorHandler: answerClientError,
    // A path that does not decode (a stray "%ff") never reaches a route; the default reply would echo it.
    frameworkErrors: (err, _req, reply) => {
      if (err.code === "FST_ERR_BAD_URL") {
        return sendError(reply, 400, { code: "request.bad_url", message: "请求地址错误" });
      }
      return sendError(reply, 400, { code: "request.invalid", message: "请求参数错误" });
    },
  });

  const db = openDb(dbPath);
  // Safe on every start: content is brought up to date, sample accounts only added when missing.
  seed(db, now);
  dbs.set(app, db);
  app.addHook("onClose", async () => {
    db.close();
    if (!dataDir) rmSync(uploadsDir, { recursive: true, force: true });
  });
  const limits = limitsFrom(process.env, opts.limits);
  const ctx: Ctx = {
    db,
    limits,
    tokens: new Tokens(db, now),
    now,
    uploadsDir,
    ossSecret: process.env.OSS_SECRET || randomBytes(32).toString("hex"),
    log: app.log,
    devSmsPeek: opts.devSmsPeek ?? process.env.DEV_SMS_PEEK === "1",
    standinSignIn: opts.standinSignIn ?? process.env.STANDIN_SIGNIN === "1",
    scored: new ScoredRecordings(now),
    guests: new GuestWrites(now, limits),
    // The local stand-in for the SMS gateway: the code goes to the server log.
    captcha: new CaptchaChecks(),
    sms: new SmsCodes(
      now,
      (mobile, code, kind) => app.log.info(`${SMS_LABEL[kind]} for ${mobile}: ${code} (valid 5 minutes)`),
      limits,
    ),
  };

  ctx.tokens.prune();
  // Sign-ins end all day long (sign-outs, rotations); the table is kept small while the server runs.
  const pruning = setInterval(() => {
    try {
      ctx.tokens.prune();
    } catch (err) {
      app.log.warn({ err }, "token pruning failed");
    }
  }, limits.tokenPruneMinutes * MINUTE);
  pruning.unref();
  app.addHook("preClose", async () => clearInterval(pruning));

  // JSON bodies: an empty body counts as {} (bodiless POST and PUT calls send the JSON type anyway).
  const json = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, body, done) => {
    if (typeof body === "string" && body.trim() === "") return done(null, {});
    json(req, String(body), done);
  });

  setPublicOrigin(
    app,
    opts.publicOrigin ?? (process.env.PUBLIC_ORIGIN || `http://127.0.0.1:${process.env.PORT ?? 3000}`),
  );
  registerSecurityHeaders(app);
  registerDelivery(app);
  app.register(cors, {
    origin: NATIVE_ORIGINS,
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "Accept-Version", "Content-Type", "Referer"],
    maxAge: 600,
  });
  app.register(multipart, { limits: { files: 1, fields: 20, fieldSize: 8 * 1024, parts: 21 } });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendError(reply, err.status, { code: err.code, message: err.message });
    const status = typeof err.statusCode === "number" ? err.statusCode : 500;
    if (status >= 500) {
      req.log.error({ err }, "request failed");
      return sendError(reply, 500, { code: "server.error", message: "服务异常，请稍后重试" });
    }
    return sendError(reply, status, clientError(err, status));
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split("?")[0];
    const wantsHtml = (req.method === "GET" || req.method === "HEAD") && /text\/html/.test(req.headers.accept ?? "");
    if (wantsHtml && !API_PREFIXES.some((p) => path.startsWith(p) || path === p.replace(/\/$/, ""))) {
      const harness = path === "/harness" || path.startsWith("/harness/");
      if (harness && serveHarness && existsSync(join(harnessDir, "index.html"))) {
        return reply.header("cache-control", "no-cache").sendFile("index.html", harnessDir);
      }
      if (!harness && existsSync(join(distDir, "index.html"))) {
        return reply.header("cache-control", "no-cache").sendFile("index.html", distDir);
      }
    }
    return sendError(reply, 404, { code: "not_found", message: "接口不存在" });
  });

  app.get("/health", async () => ({ status: "ok" }));

  registerS(app, ctx);
  registerProfile(app, ctx);
  registerCollections(app, ctx);
  registerStudy(app, ctx);
  registerLesson(app, ctx);
  registerCamp(app, ctx);
  registerTrain(app, ctx);
  registerLibrary(app, ctx);
  registerBookLists(app, ctx);
  registerUser(app, ctx);
  registerBilling(app, ctx);
  registerReports(app, ctx);
  registerMarketing(app, ctx);
  registerRecommend(app, ctx);
  registerReadLevel(app, ctx);
  registerVersion(app, ctx);
  registerOss(app, ctx);
  registerContent(app, ctx);
  registerPages(app, ctx);
  registerSpeech(app, ctx, { recognizer: opts.recognizer ?? !process.env.VITEST });
  registerDub(app, ctx);
  registerWords(app, ctx);
  registerCaptcha(app, ctx);
  registerAccount(app, ctx);
  registerChat(app, ctx, opts.chat);

  // The built app, then our pictures and sounds; unknown files fall through to the handler above.
  // reply.sendFile for the fallback and the upload routes, whatever folders exist.
  app.register(fastifyStatic, { root: ROOT, serve: false });
  const serve = (root: string | string[], prefix: string) => {
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      wildcard: true,
      index: ["index.html"],
      serveDotFiles: false,
      // The policy is ours per file (the plugin's own would be one for all).
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader(
          "cache-control",
          staticCacheControl(path, requestedVersion((res as { req?: { url?: string } }).req?.url)),
        );
        noteStaticFile(res, path);
      },
    });
  };
  const roots = [distDir, publicDir].filter((d) => existsSync(d));
  if (roots.length > 0) serve(roots, "/");
  if (existsSync(CONTENT_DIR)) {
    app.register(fastifyStatic, {
      root: CONTENT_DIR,
      prefix: "/content/",
      decorateReply: false,
      wildcard: true,
      index: false,
      serveDotFiles: false,
      cacheControl: false,
      setHeaders: contentHeaders,
    });
  }
  if (serveHarness && existsSync(harnessDir)) serve(harnessDir, "/harness/");

  return app;
}

/**
 * Requests that Node's parser refuses before any route sees them (headers too large, a malformed request)
 * get the error shape too.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === "ECONNRESET" || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, body]: [number, ErrorBody] =
    err.code === "HPE_HEADER_OVERFLOW"
      ? [431, { code: "request.headers_too_large", message: "请求头过大" }]
      : err.code === "ERR_HTTP_REQUEST_TIMEOUT"
        ? [408, { code: "request.timeout", message: "请求超时" }]
        : [400, { code: "request.invalid", message: "请求格式错误" }];
  const text = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${text}`,
  );
}

function clientError(err: FastifyError, status: number): ErrorBody {
  if (status === 413) return { code: "request.too_large", message: "请求内容过大" };
  if (status === 415) return { code: "request.unsupported_type", message: "不支持的请求格式" };
  if (err.code === "FST_ERR_CTP_INVALID_JSON_BODY" || err instanceof SyntaxError) {
    return { code: "request.invalid_json", message: "请求格式错误" };
  }
  if (err.validation) return { code: "request.invalid", message: "请求参数错误" };
  if (status === 404) return { code: "not_found", message: "资源不存在" };
  return { code: "request.invalid", message: "请求参数错误" };
}

export function sendError(reply: FastifyReply, status: number, body: ErrorBody): FastifyReply {
  return reply.status(status).type("application/json; charset=utf-8").send(body);
}

export type { FastifyInstance, FastifyRequest };
