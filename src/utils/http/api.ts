import { Config, Env } from "../../configs/config";
import { hostsFor, speechSendsToken } from "../../configs/hosts";
import { valueText } from "../../models/debugText";
import { HttpResult } from "../../models/httpResult";
import { connectivity } from "../../platform/connectivity";
import { FileManager } from "../file/fileManager";
import { logFailure } from "../helper/fireAndForget";
import { afterLargestPaint, afterQuiet, requestStarted, whenIdle } from "../helper/idle";
import { LocalCache } from "../thirdPart/localCache";
import type * as ApiLogModule from "./apiLog";
import { HttpCode, SERVICE_ERROR_TEXT } from "./httpCode";

/** Time-outs of a request, in milliseconds; 0 means none. */
export interface BaseOptions {
  /** No reply headers within this time: code -2. */
  connectTimeout: number;
  /** The reply body not complete within this time after its headers: code 555. */
  receiveTimeout: number;
}

/** The request options: the method, and the headers that `fetch` replaces by its own. */
export interface RequestOptions {
  method: string;
  headers?: Record<string, string>;
}

type Query = Record<string, unknown>;
type ApiLog = typeof ApiLogModule;

function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === "string" || Array.isArray(v)) return v.length === 0;
  if (typeof v === "object") return Object.keys(v as object).length === 0;
  return false;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function isRawBody(v: unknown): v is BodyInit {
  return (
    (typeof FormData !== "undefined" && v instanceof FormData) ||
    (typeof Blob !== "undefined" && v instanceof Blob) ||
    (typeof URLSearchParams !== "undefined" && v instanceof URLSearchParams) ||
    v instanceof ArrayBuffer ||
    ArrayBuffer.isView(v)
  );
}

/** The TEST servers answer on their own ports; a configured host that names its port keeps it. */
function withPort(origin: string, port: number): string {
  try {
    const u = new URL(origin);
    if (u.port !== "") return origin;
    u.port = String(port);
    return `${u.origin}${u.pathname.replace(/\/+$/, "")}`;
  } catch {
    return origin;
  }
}

function fail(code: number, message: string | undefined, url: string, originCode?: string): HttpResult {
  const r = new HttpResult();
  r.code = code;
  r.originCode = originCode;
  r.message = HttpCode.handleError(code, { message, url });
  return r;
}

function copyResult(r: HttpResult): HttpResult {
  const c = new HttpResult();
  c.code = r.code;
  c.message = r.message;
  c.originCode = r.originCode;
  c.headers = r.headers;
  c.data = r.data === undefined ? undefined : structuredClone(r.data);
  return c;
}

function ok(data: unknown, message?: string): HttpResult {
  const r = new HttpResult();
  r.code = 200;
  r.data = data;
  r.message = message;
  return r;
}

// Every request of the app to the gateway, the speech service and the content host. Every
// outcome becomes an HttpResult; nothing is thrown to the caller, and nothing is retried.
export class Api {
  /** The "Authorization" header value: "Bearer " and the access token. */
  static authCode: string | undefined;
  static #baseOptions: BaseOptions | undefined;
  /** Where the debug lines go (outside production only). */
  static logger: (text: string) => void = (text) => console.log(text);
  // Debug lines waiting for idle time: masking and printing a large reply took the main thread from
  // the screen the reply was for. They go out in order, a few milliseconds' worth per idle period,
  // written by the log's own module, which loads with the first line once the start-up is quiet.
  static readonly #logQueue: ((f: ApiLog) => string)[] = [];
  static #logModule: Promise<ApiLog> | null = null;

  static #log(line: (f: ApiLog) => string): void {
    Api.#logQueue.push(line);
    if (Api.#logQueue.length === 1) whenIdle(Api.#drainLog);
  }

  static #drainLog(deadline?: IdleDeadline): void {
    // Not before the start-up has gone quiet: the code would be one more request, and masking and
    // printing the replies main-thread work, among the first screen's.
    Api.#logModule ??= afterLargestPaint(1000, 4000)
      .then(() => afterQuiet(3000, 10_000))
      .then(() => import("./apiLog"));
    Api.#logModule.then(
      (f) => {
        const until = performance.now() + 8;
        while (Api.#logQueue.length > 0) {
          const line = Api.#logQueue[0];
          try {
            Api.logger(line(f));
          } catch (e) {
            logFailure("api log", e);
          }
          Api.#logQueue.shift();
          if (deadline ? deadline.timeRemaining() < 1 : performance.now() > until) break;
        }
        if (Api.#logQueue.length > 0) whenIdle(Api.#drainLog);
      },
      (e: unknown) => {
        // Without the masking code nothing is written; the lines waiting go, the next line tries again.
        Api.#logModule = null;
        Api.#logQueue.length = 0;
        logFailure("api log", e);
      },
    );
  }

  static get baseOptions(): BaseOptions {
    Api.#baseOptions ??= { connectTimeout: 10000, receiveTimeout: 10000 };
    return Api.#baseOptions;
  }

  /** The base put in front of a URI, by the kind of request and the environment in force now. */
  static baseUrl(uri: string, isSpeechApi = false): string {
    if (uri.includes("http")) return "";
    const env = Config.env;
    const hosts = hostsFor(env);
    if (isSpeechApi) return env === Env.TEST ? withPort(hosts.speech, 10803) : hosts.speech;
    if (uri.includes(".json")) {
      switch (env) {
        case Env.PROD:
          return `${hosts.content}/zev/courses`;
        case Env.PREVIEW:
          return `${hosts.content}/zev/courses-preview`;
        case Env.TEST:
          return `${hosts.content}/zev/courses-test`;
        default:
          return hosts.content;
      }
    }
    return env === Env.TEST ? withPort(hosts.gateway, 2443) : hosts.gateway;
  }

  static get(uri: string, opts: { query?: Query; newBaseOptions?: BaseOptions } = {}): Promise<HttpResult> {
    const query = opts.query ?? {};
    if (Config.env === Env.PREVIEW) query.env = 2;
    query.from = Config.platform;
    query.version = Config.appVersion;
    query.device = Config.isPhone === true ? "mobile" : "tablet";
    let qs: string;
    try {
      qs = Object.entries(query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
        .join("&");
    } catch {
      // A value that can't be encoded (a lone surrogate from a cut emoji) fails this request only.
      return Promise.resolve(fail(555, SERVICE_ERROR_TEXT, uri));
    }
    // A URI that has a query already gets the common keys after "&", never a second "?".
    const sep = !uri.includes("?") ? "?" : uri.endsWith("?") || uri.endsWith("&") ? "" : "&";
    const full = `${uri}${sep}${qs}`;
    return Api.#shared(`${Api.authCode ?? ""} ${full}`, () =>
      Api.fetch(full, undefined, { method: "GET" }, { newBaseOptions: opts.newBaseOptions }),
    );
  }

  /** GETs in flight, by token and URL, with the callers waiting for each. */
  static readonly #inFlight = new Map<string, ((r: HttpResult) => void)[]>();

  /**
   * Two callers asking for the same thing while its request is out share that request: one reply,
   * each caller its own copy of it (callers may change what they get).
   */
  static #shared(key: string, send: () => Promise<HttpResult>): Promise<HttpResult> {
    return new Promise((resolve) => {
      const waiting = Api.#inFlight.get(key);
      if (waiting) {
        waiting.push(resolve);
        return;
      }
      const callers = [resolve];
      Api.#inFlight.set(key, callers);
      void send().then((r) => {
        Api.#inFlight.delete(key);
        // The last caller gets the reply itself, the others copies made before anyone sees it.
        for (const [i, cb] of callers.entries()) cb(i === callers.length - 1 ? r : copyResult(r));
      });
    });
  }

  static post(
    uri: string,
    opts: { params?: unknown; isSpeechApi?: boolean; newBaseOptions?: BaseOptions } = {},
  ): Promise<HttpResult> {
    return Api.fetch(uri, opts.params, { method: "POST" }, opts);
  }

  static put(uri: string, opts: { params?: unknown } = {}): Promise<HttpResult> {
    return Api.fetch(uri, opts.params, { method: "PUT" });
  }

  static delete(uri: string): Promise<HttpResult> {
    return Api.fetch(uri, undefined, { method: "DELETE" });
  }

  static async fetch(
    uri: string,
    data: unknown,
    options: RequestOptions,
    opts: { isSpeechApi?: boolean; newBaseOptions?: BaseOptions } = {},
  ): Promise<HttpResult> {
    let fullUrl = uri;
    try {
      fullUrl = Api.baseUrl(uri, opts.isSpeechApi === true) + uri;
      return await Api.#send(uri, fullUrl, data, options, opts.isSpeechApi === true, opts.newBaseOptions);
    } catch (e) {
      // Whatever went wrong (a bad reply, a bug below), the caller gets a result, never a throw.
      if (Config.env !== Env.PROD) Api.#log((f) => f.failedLine(e, fullUrl));
      return fail(555, SERVICE_ERROR_TEXT, fullUrl);
    }
  }

  static async #send(
    uri: string,
    fullUrl: string,
    data: unknown,
    options: RequestOptions,
    isSpeechApi: boolean,
    newBaseOptions: BaseOptions | undefined,
  ): Promise<HttpResult> {
    const isJson = uri.includes(".json");

    let online = true;
    try {
      online = (await connectivity.current()) !== "none";
    } catch {}
    if (!online) {
      if (isJson) {
        const cached = await Api.readJsonFile(uri);
        if (cached !== undefined) return ok(cached);
      }
      return fail(-1, undefined, "");
    }

    const auth = Api.authCode ?? (await Api.getAuth());
    const headers: Record<string, string> = { "Accept-Version": "v2" };
    // A guest sends no Authorization header at all; the speech host only when its setting says so.
    if (auth && (!isSpeechApi || speechSendsToken())) headers.Authorization = auth;
    options.headers = headers;

    const base = newBaseOptions ?? Api.baseOptions;
    // The "proxyIp" preference can't be honoured here: a web view's fetch offers no per-request
    // proxy, so every request goes direct.

    const sendHeaders: Record<string, string> = { ...headers };
    let body: BodyInit | undefined;
    if (data !== undefined && data !== null) {
      if (isRawBody(data)) body = data;
      else {
        sendHeaders["Content-Type"] = "application/json; charset=utf-8";
        body = typeof data === "string" ? data : JSON.stringify(data);
      }
    }

    const ctrl = new AbortController();
    let timedOut: "connect" | "receive" | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: "connect" | "receive") => {
      if (ms > 0)
        timer = setTimeout(() => {
          timedOut = kind;
          ctrl.abort();
        }, ms);
    };

    let res: Response;
    arm(base.connectTimeout, "connect");
    const ended = requestStarted();
    try {
      res = await fetch(fullUrl, { method: options.method, headers: sendHeaders, body, signal: ctrl.signal });
    } catch (e) {
      ended();
      clearTimeout(timer);
      Api.#logError(e, fullUrl, headers, body ?? data);
      return fail(timedOut === "connect" ? -2 : 555, undefined, fullUrl);
    }
    clearTimeout(timer);
    arm(base.receiveTimeout, "receive");
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      Api.#logError(e, fullUrl, headers, body ?? data);
      return fail(555, undefined, fullUrl);
    } finally {
      ended();
      clearTimeout(timer);
    }

    const jsonReply = /json/i.test(res.headers.get("content-type") ?? "");
    if (res.status >= 200 && res.status <= 299) {
      const value: unknown = jsonReply && text.trim() !== "" ? JSON.parse(text) : text;
      // The reply's text, not its parsed value: the text can't change before the line is written.
      Api.#logReply(fullUrl, headers, body ?? data, res, text);
      if ((res.status === 200 || res.status === 201) && isJson) {
        void Api.cacheJsonFile(uri, value);
        return ok(value);
      }
      if (isSpeechApi) return ok(value);
      if (isPlainMap(value)) {
        const token = value.access_token;
        if ((typeof token === "string" && token !== "") || typeof token === "number") {
          Api.authCode = `Bearer ${token}`;
          void Api.setAuth(token, value.refresh_token, value.expires_in).catch((e: unknown) => logFailure("api", e));
        }
      }
      return ok(value, res.statusText);
    }

    let errBody: unknown;
    try {
      errBody = text.trim() !== "" ? JSON.parse(text) : undefined;
    } catch {}
    Api.#logError(`HTTP ${res.status}`, fullUrl, headers, body ?? data, errBody ?? text);
    if (isPlainMap(errBody)) {
      const m = errBody.message;
      // An empty or missing "message" falls back to the text for the status.
      const message = m === undefined || m === null || m === "" ? undefined : String(m);
      return fail(res.status, message, fullUrl, errBody.code == null ? "null" : String(errBody.code));
    }
    return fail(res.status, SERVICE_ERROR_TEXT, fullUrl);
  }

  /** The cache name of a JSON URI: the URI, query included, without its first segment. */
  static jsonFileName(uri: string): string {
    return uri.replace(/\/\S*?\//, "");
  }

  static async cacheJsonFile(uri: string, data: unknown): Promise<void> {
    try {
      await FileManager.saveJson(Api.jsonFileName(uri), JSON.stringify(data));
    } catch {
      // A failed cache write only costs the offline copy.
    }
  }

  static async readJsonFile(uri: string): Promise<unknown> {
    const text = await FileManager.readJson(Api.jsonFileName(uri));
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  static async getAuth(): Promise<string | undefined> {
    const token = await LocalCache.get<string | number | undefined>("accessToken");
    if (token !== undefined && token !== null && token !== "") Api.authCode = `Bearer ${token}`;
    return Api.authCode;
  }

  /**
   * Stores a new token set. Without an access token nothing changes. A token that comes without
   * its lifetime is still kept (the expiry is then unknown), so the next run doesn't fall back
   * to an older token.
   */
  static async setAuth(accessToken: unknown, refreshToken: unknown, expiresIn: unknown, tokenUpdatedAt?: unknown) {
    if (isEmpty(accessToken)) return;
    Api.authCode = `Bearer ${valueText(accessToken)}`;
    // The store keeps a token only as a string or a number; the server sends either.
    await LocalCache.set("accessToken", accessToken as string | number);
    if (!isEmpty(refreshToken)) await LocalCache.set("refreshToken", refreshToken as string | number);
    if (!isEmpty(expiresIn)) await LocalCache.set("expiresIn", expiresIn as string | number);
    else await LocalCache.remove("expiresIn");
    await LocalCache.set("tokenUpdatedAt", isEmpty(tokenUpdatedAt) ? Date.now() : (tokenUpdatedAt as string | number));
  }

  static async clearAuth(): Promise<void> {
    const auth = Api.authCode;
    Api.authCode = undefined;
    let access: unknown;
    let refresh: unknown;
    try {
      [access, refresh] = await Promise.all([LocalCache.get("accessToken"), LocalCache.get("refreshToken")]);
    } catch {}
    Api.#endSignIn(auth ?? (isEmpty(access) ? undefined : `Bearer ${valueText(access)}`), refresh);
    await LocalCache.remove("accessToken");
    await LocalCache.remove("refreshToken");
    await LocalCache.remove("expiresIn");
    await LocalCache.remove("tokenUpdatedAt");
  }

  /**
   * Tells the server the sign-in is over, so its tokens stop working there too. Not awaited: signing
   * out never waits on the network, and a token the server already refused changes nothing.
   */
  static #endSignIn(auth: string | undefined, refresh: unknown): void {
    if (!auth && isEmpty(refresh)) return;
    const uri = "/s/user/logout";
    const url = Api.baseUrl(uri) + uri;
    const headers: Record<string, string> = {
      "Accept-Version": "v2",
      "Content-Type": "application/json; charset=utf-8",
    };
    if (auth) headers.Authorization = auth;
    const body = JSON.stringify(isEmpty(refresh) ? {} : { refresh_token: valueText(refresh) });
    fetch(url, { method: "POST", headers, body, keepalive: true }).catch((e: unknown) => {
      if (Config.env !== Env.PROD) Api.#log(() => `退出登录请求失败: ${String(e)}`);
    });
  }

  // What is sent is logged as it was sent: the body as written (it can't change before the line is
  // written), or the data itself for bytes and forms, which the log only names.
  static #logReply(url: string, headers: Record<string, string>, sent: unknown, res: Response, reply: string) {
    if (Config.env === Env.PROD) return;
    const { status, statusText } = res;
    Api.#log((f) => f.replyLine(url, headers, sent, status, statusText, reply));
  }

  static #logError(e: unknown, url: string, headers: Record<string, string>, sent: unknown, reply?: unknown) {
    if (Config.env === Env.PROD) return;
    Api.#log((f) => f.errorLine(e, url, headers, sent, reply));
  }
}
