import { currentEnv, Env } from "./env";

// Where each kind of request goes, per environment. The shipped values are build-time settings
// (VITE_* variables); in LOCAL every host is the local development server that served the app.
export interface Hosts {
  /** The API gateway: /s/, /study-api/, /user-api/, /billing-api/, /marketing-api/, /version-api/. */
  gateway: string;
  /** Static lesson and course JSON, pictures and audio. */
  content: string;
  /** The speech-scoring service (POST /file_predict). */
  speech: string;
  /** The maker's web pages (agreements, guides, share pages); also the "Referer" origin. */
  web: string;
  /** Object-storage static host (uploaded avatars and chat media). */
  oss: string;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v && v.length > 0 ? v.replace(/\/+$/, "") : fallback;
}

/** Whether the speech-scoring host gets the bearer token (VITE_SPEECH_TOKEN=1); by default it doesn't. */
export function speechSendsToken(): boolean {
  return env.VITE_SPEECH_TOKEN === "1";
}

/** The origin the local server answers on: the page's own origin in a browser, 127.0.0.1:3000 elsewhere. */
export function localOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && /^https?:/.test(loc.protocol ?? "")) return loc.origin;
  return setting("VITE_LOCAL_ORIGIN", "http://127.0.0.1:3000");
}

const shipped: Record<Exclude<Env, Env.LOCAL>, Hosts> = {
  [Env.TEST]: {
    gateway: setting("VITE_TEST_GATEWAY", "https://api.test.example.com"),
    content: setting("VITE_TEST_CONTENT", "https://content.test.example.com"),
    speech: setting("VITE_TEST_SPEECH", "https://speech.test.example.com"),
    web: setting("VITE_TEST_WEB", "https://m.test.example.com"),
    oss: setting("VITE_TEST_OSS", "https://static.test.example.com"),
  },
  [Env.PREVIEW]: {
    gateway: setting("VITE_PREVIEW_GATEWAY", "https://api.example.com"),
    content: setting("VITE_PREVIEW_CONTENT", "https://content.example.com"),
    speech: setting("VITE_PREVIEW_SPEECH", "https://speech.example.com"),
    web: setting("VITE_PREVIEW_WEB", "https://m.example.com"),
    oss: setting("VITE_PREVIEW_OSS", "https://static.example.com"),
  },
  [Env.PROD]: {
    gateway: setting("VITE_PROD_GATEWAY", "https://api.example.com"),
    content: setting("VITE_PROD_CONTENT", "https://content.example.com"),
    speech: setting("VITE_PROD_SPEECH", "https://speech.example.com"),
    web: setting("VITE_PROD_WEB", "https://m.example.com"),
    oss: setting("VITE_PROD_OSS", "https://static.example.com"),
  },
};

/** The hosts for the given environment (read at the moment of use: `Config.env` can change). */
export function hostsFor(e: Env = currentEnv.value): Hosts {
  if (e === Env.TEST || e === Env.PREVIEW || e === Env.PROD) return shipped[e];
  const o = localOrigin();
  return { gateway: o, content: o, speech: o, web: o, oss: o };
}

export const Hosts = {
  get gateway() {
    return hostsFor().gateway;
  },
  get content() {
    return hostsFor().content;
  },
  get speech() {
    return hostsFor().speech;
  },
  get web() {
    return hostsFor().web;
  },
  get oss() {
    return hostsFor().oss;
  },
};
