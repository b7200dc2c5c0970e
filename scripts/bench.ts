// `npm run bench`: the app against its peers, side by side in one run, on this machine.
// Not a test (no pass or fail): it prints each row, its peer and the ratio.
// Phone window 375 × 812 with touch; page rows under 4× CPU slowdown and a fast-3G link.
// Peers: a bare React 19 page and a minimal reading page built with the same Vite (bench/peer/),
// and a bare fastify route answering the same record, parsed once.
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import fastifyStatic from "@fastify/static";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import Fastify from "fastify";
import lighthouse, { snapshot } from "lighthouse";
import puppeteer from "puppeteer-core";
import { buildApp } from "../server/app.ts";
import { noteStaticFile, registerDelivery } from "../server/delivery.ts";
import { uploadMemoryRow } from "./bench-uploads.ts";
import { soak, soakRows } from "./benchSoak.ts";
import { findChromium, root, run } from "./lib.mjs";

const APP_PORT = Number(process.env.BENCH_PORT ?? 3213);
const PEER_PORT = APP_PORT + 1;
const skipBuild = process.argv.includes("--no-build");
// `--only=start,read,api,uploads,lighthouse,soak`: some of the rows, to measure one change quickly.
const only = process.argv
  .find((a) => a.startsWith("--only="))
  ?.slice(7)
  .split(",");
const want = (group: string) => !only || only.includes(group);

function build(): void {
  if (skipBuild && existsSync(join(root, "dist/index.html"))) return;
  const steps: [string, string[]][] = [
    ["vite", ["build", "--mode", "development"]],
    ["vite", ["build", "--config", "e2e/harness/vite.config.ts"]],
    ["vite", ["build", "--config", "bench/peer/vite.config.ts"]],
  ];
  for (const [cmd, args] of steps) {
    if (run("npx", [cmd, ...args, "--logLevel", "error"]) !== 0) process.exit(1);
  }
}

async function servers() {
  const app = buildApp({ dataDir: mkdtempSync(join(tmpdir(), "bench-data-")), serveHarness: true });
  await app.listen({ host: "127.0.0.1", port: APP_PORT });
  // The peer server: the same transport (compression), the peer pages, the record parsed once, and the content.
  const peer = Fastify();
  registerDelivery(peer);
  // The same record as the app's (its pictures and sounds stay on the app's server).
  const record = (await app.inject({ url: "/study-api/books/1", headers: { host: `127.0.0.1:${APP_PORT}` } })).json();
  peer.get("/study-api/books/1", async () => record);
  peer.register(fastifyStatic, {
    root: join(root, "dist-bench-peer"),
    prefix: "/peer/",
    setHeaders: (res, path) => noteStaticFile(res, path),
  });
  await peer.listen({ host: "127.0.0.1", port: PEER_PORT });
  return { app, peer };
}

const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

async function throttled(page: Page, cpu = 4, network = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", FAST_3G);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  return cdp;
}

/** Bytes on the wire (all and scripts) until `ready` holds, and the first contentful paint. */
async function firstScreen(browser: Awaited<ReturnType<typeof chromium.launch>>, url: string, ready: string) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
  const page = await ctx.newPage();
  const cdp = await throttled(page);
  const types = new Map<string, string>();
  let all = 0;
  let js = 0;
  cdp.on("Network.responseReceived", (e) => types.set(e.requestId, e.type));
  cdp.on("Network.loadingFinished", (e) => {
    all += e.encodedDataLength;
    if (types.get(e.requestId) === "Script") js += e.encodedDataLength;
  });
  await page.goto(url);
  await page.waitForSelector(ready, { timeout: 120_000 });
  const fcp = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  );
  await ctx.close();
  return { all, js, fcp };
}

/** Frame intervals while a pointer drags across the page, in milliseconds. */
async function dragFrames(page: Page): Promise<number[]> {
  // A string, so the runner's helpers don't leak into the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__on = true;
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const { width, height } = page.viewportSize()!;
  for (let round = 0; round < 3; round++) {
    await page.mouse.move(width * 0.8, height / 2);
    await page.mouse.down();
    for (let i = 0; i <= 40; i++) await page.mouse.move(width * (0.8 - i * 0.012), height / 2);
    // Back to where it started, so the book does not turn away.
    for (let i = 40; i >= 0; i--) await page.mouse.move(width * (0.8 - i * 0.012), height / 2);
    await page.mouse.up();
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __on: boolean };
    w.__on = false;
    return w.__frames.slice(2);
  });
}

/** Share of wall time the main thread spent on tasks over `ms`. */
async function busy(cdp: CDPSession, page: Page, ms: number): Promise<number> {
  await cdp.send("Performance.enable");
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m: { name: string }) => m.name === "TaskDuration")?.value ?? 0;
  };
  const t0 = await read();
  const wall0 = Date.now();
  await page.waitForTimeout(ms);
  const t1 = await read();
  return (t1 - t0) / ((Date.now() - wall0) / 1000);
}

// In each reading page: every time a word lights up, the narration's clock at that moment.
const WATCH_LIT = `(() => {
  window.__lit = [];
  const playing = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...a) {
    playing.add(this);
    return play.apply(this, a);
  };
  let shown = new Set();
  new MutationObserver(() => {
    const now = new Set([...document.querySelectorAll('[data-lit="1"]')].map((e) => e.textContent.trim()));
    const clocks = [...playing].filter((m) => !m.paused).map((m) => ({ src: m.currentSrc, at: m.currentTime }));
    for (const text of now) if (!shown.has(text)) window.__lit.push({ text, clocks });
    shown = now;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-lit"] });
})()`;

interface LitEvent {
  text: string;
  clocks: { src: string; at: number }[];
}
type Words = { name: string; start: number }[];

/** How far the narration was past each word's start when it lit up, in ms. */
function litDelays(events: LitEvent[], sentences: Words[]): number[] {
  // The app plays cached copies (blob addresses), so a sentence is known by the words it lit, in order.
  const bySrc = new Map<string, { text: string; at: number }[]>();
  for (const e of events)
    for (const c of e.clocks) bySrc.set(c.src, [...(bySrc.get(c.src) ?? []), { text: e.text, at: c.at }]);
  const walk = (seq: { text: string; at: number }[], words: Words): number[] | null => {
    const out: number[] = [];
    let i = 0;
    for (const ev of seq) {
      while (i < words.length && words[i].name !== ev.text) i++;
      if (i === words.length || ev.at < words[i].start - 0.05) return null;
      out.push(Math.max(0, (ev.at - words[i].start) * 1000));
      i++;
    }
    return out;
  };
  const out: number[] = [];
  for (const seq of bySrc.values()) {
    for (const words of sentences) {
      const d = walk(seq, words);
      if (d) {
        out.push(...d);
        break;
      }
    }
  }
  return out;
}

/** Every sentence's single-part words, from the lesson record both pages read. */
function sentenceWords(record: { read?: { sentences?: { words?: unknown[] }[] }[] }): Words[] {
  return (record.read ?? []).flatMap((page) =>
    (page.sentences ?? []).map((s) =>
      ((s.words ?? []) as { name?: unknown; start?: unknown }[])
        .filter((w) => typeof w.start === "number")
        .map((w) => ({ name: String(w.name ?? "").trim(), start: w.start as number })),
    ),
  );
}

async function readingRows(browser: Awaited<ReturnType<typeof chromium.launch>>, record: object) {
  const ctx = await browser.newContext({ viewport: { width: 812, height: 375 }, hasTouch: true });
  await ctx.addInitScript(WATCH_LIT);
  const app = await ctx.newPage();
  await app.goto(`http://127.0.0.1:${APP_PORT}/harness/?page=read&book=1`);
  // The processor slowed before the narration starts, so every word is lit under the same load.
  const appCdp = await throttled(app, 4, false);
  await app.getByTestId("open-book").click();
  await app.getByTestId("read-page").waitFor();
  await app.locator('[data-lit="1"]').first().waitFor({ timeout: 20_000 });
  const appBusy = await busy(appCdp, app, 3000);
  const appLit = await app.evaluate(() => (window as unknown as { __lit: LitEvent[] }).__lit);
  // Three runs of three strokes each: the worst frame of every run is its own figure.
  const appRuns = [await dragFrames(app), await dragFrames(app), await dragFrames(app)];
  const appFrames = appRuns.flat();
  const peer = await ctx.newPage();
  const peerCdp = await throttled(peer, 4, false);
  await peer.goto(`http://127.0.0.1:${PEER_PORT}/peer/read.html`);
  await peer.getByTestId("peer-read").waitFor();
  await peer.locator('[data-lit="1"]').first().waitFor({ timeout: 20_000 });
  const peerBusy = await busy(peerCdp, peer, 3000);
  const peerLit = await peer.evaluate(() => (window as unknown as { __lit: LitEvent[] }).__lit);
  const peerFrames = await dragFrames(peer);
  await ctx.close();
  const words = sentenceWords(record);
  return {
    appBusy,
    appFrames,
    appRuns,
    peerBusy,
    peerFrames,
    appDelays: litDelays(appLit, words),
    peerDelays: litDelays(peerLit, words),
  };
}

/** p99 latency in ms of `total` GETs from `clients` keep-alive clients, sent from their own thread. */
async function p99(url: string, clients = 16, total = 1600): Promise<number> {
  const worker = new Worker(join(root, "scripts/bench-client.mjs"), { workerData: { url, clients, total } });
  const times = await new Promise<number[]>((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  await worker.terminate();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length * 0.99)];
}

type Scores = { performance?: number; accessibility?: number; "best-practices"?: number };
/** What a first load measured: milliseconds, and what was fetched until the page went quiet. */
type Metrics = {
  tbt: number;
  lcp: number;
  tti: number;
  /** Requests that went to the network (Lighthouse also lists the page's blob: and data: URLs). */
  requests: number;
  /** The blob: and data: URLs Lighthouse lists beside them: pictures decoded from bytes already fetched. */
  local: number;
  bytes: number;
  mainThread: number;
};

/** Network requests and their bytes, and apart from them the blob:/data: URLs, which reach no network. */
function requestCounts(items: { url?: string; transferSize?: number }[] | undefined) {
  if (!items) return { requests: Number.NaN, local: Number.NaN, bytes: Number.NaN };
  const local = items.filter((i) => /^(blob|data):/.test(i.url ?? ""));
  return {
    requests: items.length - local.length,
    local: local.length,
    bytes: items.reduce((a, i) => a + (i.transferSize ?? 0), 0),
  };
}

/**
 * Lighthouse (mobile) on the first start, the library tab once the privacy terms are agreed to, and a
 * reading page (a snapshot after opening the book: a page reached by taps has no load to time).
 */
async function lighthouseRows(
  chromiumPath: string,
): Promise<{ what: string; scores: Scores; failed: string[]; metrics: Metrics }[]> {
  const port = PEER_PORT + 1;
  const browser = await puppeteer.launch({
    executablePath: chromiumPath,
    userDataDir: mkdtempSync(join(tmpdir(), "bench-lighthouse-")),
    // As the journeys' runner does: this machine runs as root, where Chromium's sandbox can't start.
    args: [`--remote-debugging-port=${port}`, "--autoplay-policy=no-user-gesture-required", "--no-sandbox"],
  });
  const categories = ["performance", "accessibility", "best-practices"];
  const read = (lhr: { categories: Record<string, { score: number | null }>; audits: Record<string, any> }) => ({
    scores: Object.fromEntries(
      Object.entries(lhr.categories).map(([k, c]) => [k, c.score == null ? undefined : Math.round(c.score * 100)]),
    ) as Scores,
    failed: Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === "binary" && a.score === 0)
      .map((a) => a.id as string),
    metrics: {
      tbt: lhr.audits["total-blocking-time"]?.numericValue ?? Number.NaN,
      lcp: lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
      tti: lhr.audits.interactive?.numericValue ?? Number.NaN,
      mainThread: lhr.audits["mainthread-work-breakdown"]?.numericValue ?? Number.NaN,
      ...requestCounts(lhr.audits["network-requests"]?.details?.items),
    } as Metrics,
  });
  const flags = { port, output: "json" as const, logLevel: "error" as const, onlyCategories: categories };
  const base = `http://127.0.0.1:${APP_PORT}`;
  try {
    const out = [];
    const first = await lighthouse(`${base}/`, flags);
    keep("first-start", first?.lhr);
    if (first) out.push({ what: "first start", ...read(first.lhr) });
    const page = await browser.newPage();
    await page.goto(`${base}/`);
    await (await page.waitForSelector('[data-testid="privacy-dialog"] ::-p-text(同意并继续)'))?.click();
    await page.waitForSelector('[data-testid="tab-bookIndex"]');
    await page.close();
    const library = await lighthouse(`${base}/`, { ...flags, disableStorageReset: true });
    keep("library-tab", library?.lhr);
    if (library) out.push({ what: "library tab", ...read(library.lhr) });
    // A reading page that doesn't open in time costs its own row only, not the two above.
    try {
      const reader = await browser.newPage();
      await reader.setViewport({ width: 812, height: 375, isMobile: true, hasTouch: true });
      await reader.goto(`${base}/harness/?page=read&book=1`);
      // The page is a touch screen: the opener answers a tap.
      await (await reader.waitForSelector('[data-testid="open-book"]'))?.tap();
      await reader.waitForSelector('[data-testid="read-page"]');
      const reading = await snapshot(reader, { flags: { ...flags, onlyCategories: categories.slice(1) } });
      if (reading) out.push({ what: "reading page", ...read(reading.lhr) });
    } catch (e) {
      log(`Lighthouse reading page not measured: ${(e as Error).message.split("\n")[0]}`);
    }
    return out;
  } finally {
    await browser.close();
  }
}

const fps = (frames: number[]) => 1000 / (frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length));
const worst = (frames: number[]) => Math.max(...frames);
// `BENCH_REPORTS=<dir>`: Lighthouse's whole reports too, to see what a row is made of.
function keep(name: string, lhr: unknown): void {
  const dir = process.env.BENCH_REPORTS;
  if (!dir || !lhr) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(lhr));
}
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function row(what: string, app: string, peer: string, ratio: number | string, goal: string): string[] {
  return [what, app, peer, typeof ratio === "number" ? `${ratio.toFixed(2)} ×` : ratio, goal];
}

const log = (what: string) => process.stderr.write(`bench: ${what}\n`);

async function main(): Promise<void> {
  build();
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("No Chromium: install Debian's chromium or set CHROMIUM_PATH");
  log("starting the servers");
  const { app, peer } = await servers();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const rows: string[][] = [];
    if (want("start")) {
      log("first screen");
      const a = await firstScreen(
        browser,
        `http://127.0.0.1:${APP_PORT}/`,
        '[data-testid="privacy-dialog"], [data-testid="tab-bookIndex"]',
      );
      const p = await firstScreen(browser, `http://127.0.0.1:${PEER_PORT}/peer/`, "h1");
      rows.push(row("JS loaded at start (on the wire)", kb(a.js), kb(p.js), a.js / p.js, "≤ 1.8 ×"));
      rows.push(
        row("first contentful paint", `${a.fcp.toFixed(0)} ms`, `${p.fcp.toFixed(0)} ms`, a.fcp / p.fcp, "≤ 1.2 ×"),
      );
      rows.push(row("bytes sent for the first screen", kb(a.all), kb(p.all), a.all / p.all, "≤ 1.5 ×"));
    }

    log("reading page");
    const record = (
      await app.inject({ url: "/study-api/books/1", headers: { host: `127.0.0.1:${APP_PORT}` } })
    ).json() as object;
    const r = !want("read")
      ? null
      : await readingRows(browser, record).catch((e: Error) => {
          log(`reading page not measured: ${e.message.split("\n")[0]}`);
          return null;
        });
    if (r)
      rows.push(
        row(
          "dragging a page of the book",
          `${fps(r.appFrames).toFixed(0)} fps, worst ${worst(r.appFrames).toFixed(0)} ms`,
          `${fps(r.peerFrames).toFixed(0)} fps, worst ${worst(r.peerFrames).toFixed(0)} ms`,
          fps(r.peerFrames) / fps(r.appFrames),
          "≥ 58 fps",
        ),
      );
    if (r)
      rows.push(
        row(
          "dragging, worst frame of each of three runs",
          r.appRuns.map((f) => `${worst(f).toFixed(0)}`).join(" / ") + " ms",
          `${worst(r.peerFrames).toFixed(0)} ms`,
          worst(r.appFrames) / worst(r.peerFrames),
          "≤ 50 ms in every run",
        ),
      );
    if (r)
      rows.push(
        row(
          "main thread busy while only narrating",
          `${(r.appBusy * 100).toFixed(0)} %`,
          `${(r.peerBusy * 100).toFixed(0)} %`,
          r.appBusy / r.peerBusy,
          "≤ 35 %",
        ),
      );

    if (r) {
      const p95 = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length * 0.95)] ?? Number.NaN;
      const a95 = p95(r.appDelays);
      const b95 = p95(r.peerDelays);
      rows.push(
        row(
          "word highlight behind the narration, p95",
          `${a95.toFixed(0)} ms (${r.appDelays.length} words)`,
          `${b95.toFixed(0)} ms (${r.peerDelays.length} words)`,
          a95 / b95,
          "≤ 17 ms",
        ),
      );
    }

    if (want("api")) {
      log("API latency");
      // Rounds in turn, the median of each side: neither is always the one measured first, and one round
      // disturbed by the rest of the machine doesn't decide the row.
      const appRuns: number[] = [];
      const peerRuns: number[] = [];
      for (let i = 0; i < 3; i++) {
        appRuns.push(await p99(`http://127.0.0.1:${APP_PORT}/study-api/books/1`));
        peerRuns.push(await p99(`http://127.0.0.1:${PEER_PORT}/study-api/books/1`));
      }
      const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
      const appP99 = median(appRuns);
      const peerP99 = median(peerRuns);
      rows.push(
        row(
          "study API p99 at 16 clients",
          `${appP99.toFixed(2)} ms`,
          `${peerP99.toFixed(2)} ms`,
          appP99 / peerP99,
          "≤ 3 ms",
        ),
      );
    }

    if (want("uploads")) {
      log("server memory under uploads");
      rows.push(await uploadMemoryRow(PEER_PORT + 3));
    }

    log("Lighthouse");
    const lh = !want("lighthouse")
      ? []
      : await lighthouseRows(chromiumPath).catch((e: Error) => {
          log(`Lighthouse not measured: ${e.message.split("\n")[0]}`);
          return [];
        });
    for (const l of lh) {
      const at = (k: keyof Scores) => (l.scores[k] == null ? "–" : String(l.scores[k]));
      rows.push(
        row(
          `Lighthouse ${l.what}: perf / a11y / best practices`,
          `${at("performance")} / ${at("accessibility")} / ${at("best-practices")}`,
          "–",
          "–",
          l.what === "library tab" ? "≥ 97 / ≥ 90 / 100" : "≥ 95 / ≥ 90 / 100",
        ),
      );
      if (l.what === "reading page") continue;
      const m = l.metrics;
      const ms = (n: number) => `${n.toFixed(0)} ms`;
      rows.push(row(`  ${l.what}: total blocking time`, ms(m.tbt), "–", "–", "≤ 150 ms"));
      rows.push(row(`  ${l.what}: largest contentful paint`, ms(m.lcp), "–", "–", "≤ 2500 ms"));
      rows.push(row(`  ${l.what}: time to interactive`, ms(m.tti), "–", "–", "≤ 3000 ms"));
      rows.push(row(`  ${l.what}: main-thread work`, ms(m.mainThread), "–", "–", "≤ 1500 ms"));
      rows.push(
        row(
          `  ${l.what}: network requests / bytes until idle (blob:/data: URLs apart)`,
          `${m.requests} / ${kb(m.bytes)} (+${m.local} blob:/data:)`,
          "–",
          "–",
          "≤ 60 / ≤ 350 KB",
        ),
      );
    }

    if (want("soak")) {
      log("soak: 30 books read through");
      const rounds = await soak(browser, PEER_PORT + 2).catch((e: Error) => {
        log(`soak not measured: ${e.message.split("\n")[0]}`);
        return [];
      });
      if (rounds.length > 0) rows.push(...soakRows(rounds));
    }

    const widths = [0, 1, 2, 3, 4].map((i) => Math.max(...rows.map((x) => x[i].length), 6));
    const line = (x: string[]) => x.map((c, i) => c.padEnd(widths[i])).join("  ");
    console.log(`\n${line(["what", "app", "peer", "ratio", "goal"])}`);
    for (const x of rows) console.log(line(x));
    for (const l of lh) if (l.failed.length) console.log(`Lighthouse ${l.what}, audits failed: ${l.failed.join(", ")}`);
  } finally {
    await browser.close();
    await app.close();
    await peer.close();
  }
}

await main();
