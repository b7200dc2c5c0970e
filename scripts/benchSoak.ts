// The benchmark's hour of use: a signed-in reader opens 30 books from the library one after another,
// reads each to its finish page and comes back. After every round the garbage is collected and the
// page's live blob: URLs, JS heap and DOM nodes are read; the requests of each round are counted.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { newUser, openSignedIn } from "../e2e/pages/session.ts";
import { buildApp } from "../server/app.ts";

// Every blob: URL the page makes and revokes, so the live ones can be counted.
const WATCH_BLOBS = `(() => {
  const live = new Set();
  const make = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  const kinds = new Map();
  URL.createObjectURL = (o) => { const u = make(o); live.add(u); kinds.set(u, (o && o.type) || "?"); return u; };
  URL.revokeObjectURL = (u) => { live.delete(u); kinds.delete(u); revoke(u); };
  window.__liveBlobs = () => live.size;
  window.__blobKinds = () => { const c = {}; for (const k of kinds.values()) c[k] = (c[k] || 0) + 1; return c; };
})()`;

const OWN_FILE = /^\/(assets\/(icons|images|anims)|audios|fonts)\//;

export interface SoakRound {
  round: number;
  blobs: number;
  heapMb: number;
  nodes: number;
  listeners: number;
  /** Requests of the round that reached the server, and of them those for the app's own files. */
  requests: number;
  assetRequests: number;
  /** URLs the round asked for more than once. */
  repeated: number;
}

async function measure(
  page: Page,
  cdp: CDPSession,
): Promise<Omit<SoakRound, "round" | "requests" | "assetRequests" | "repeated">> {
  // The local build logs every reply, and an attached inspector keeps what the console was given.
  await cdp.send("Runtime.discardConsoleEntries");
  // Collected twice: a first pass frees what finalizers of the first let go.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const dom = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
  const blobs = await page.evaluate(() => (window as unknown as { __liveBlobs: () => number }).__liveBlobs());
  return { blobs, heapMb: heap.usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/** Drags the book on, across the picture from its right side to its left (the app's own landscape sides). */
async function turn(page: Page): Promise<void> {
  const rotated = (await page.locator("[data-frame]").getAttribute("data-rotated")) === "true";
  const box = (await page.getByTestId("read-book").boundingBox())!;
  // Drawn rotated, the app's left is the window's top.
  const at = (f: number) =>
    rotated
      ? { x: box.x + box.width / 2, y: box.y + box.height * f }
      : { x: box.x + box.width * f, y: box.y + box.height / 2 };
  const from = at(0.9);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    const p = at(0.9 - 0.1 * i);
    await page.mouse.move(p.x, p.y);
  }
  await page.mouse.up();
}

/**
 * Taps the library's n-th cover (counted round the first grid page) where it is drawn. Not through
 * a Playwright locator action: its handle previews the element by reading `attributes`, which
 * leaves one Attr node per attribute on that cover for as long as the cover lives, and a new cover
 * each round would show as the app's DOM nodes growing by three a round.
 */
async function tapBook(page: Page, n: number): Promise<void> {
  // Where the cover rests once scrolled to, and only once it is the element under that point.
  const at = await page.evaluate(
    (i) =>
      new Promise<{ x: number; y: number } | null>((done) => {
        const grid = document.querySelector(
          '[data-testid="tab-bookIndex"] [data-testid="level-swiper"] [data-page-index]',
        );
        const books = grid ? [...grid.querySelectorAll('[data-testid="book"]')] : [];
        const book = books[i % Math.max(1, books.length)];
        if (!book) {
          done(null);
          return;
        }
        book.scrollIntoView({ block: "center" });
        let last = "";
        let frames = 0;
        const look = () => {
          const r = book.getBoundingClientRect();
          const p = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
          const now = `${p.x},${p.y}`;
          const hit = document.elementFromPoint(p.x, p.y);
          if ((now === last && hit && book.contains(hit)) || ++frames > 120) done(p);
          else {
            last = now;
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      }),
    n,
  );
  if (!at) throw new Error("no book in the library's grid");
  await page.mouse.click(at.x, at.y);
}

/** Reads the book on show to its finish page, a page turn at a time. */
async function readThrough(page: Page): Promise<void> {
  const reader = page.getByTestId("read-page");
  const finish = page.getByTestId("page-finishLandscape");
  await reader.waitFor({ timeout: 30_000 });
  for (let i = 0; i < 40; i++) {
    if (await finish.isVisible()) return;
    const before = await reader.getAttribute("data-page-index").catch(() => null);
    await turn(page);
    // The page turned, or the book ended.
    await page
      .waitForFunction(
        (b) => {
          const r = document.querySelector('[data-testid="read-page"]');
          return (
            !r ||
            r.getAttribute("data-page-index") !== b ||
            !!document.querySelector('[data-testid="page-finishLandscape"]')
          );
        },
        before,
        { timeout: 5000 },
      )
      .catch(() => {});
  }
  await finish.waitFor({ timeout: 30_000 });
}

export async function soak(
  browser: Browser,
  port: number,
  rounds = Number(process.env.SOAK_ROUNDS ?? 30),
): Promise<SoakRound[]> {
  const app = buildApp({
    dataDir: mkdtempSync(join(tmpdir(), "bench-soak-")),
    devSmsPeek: true,
    standinSignIn: true,
  });
  // What reaches the server: the app's own files asked for again show here, not in the browser's cache.
  const hits = { all: 0, own: 0 };
  app.addHook("onRequest", async (req) => {
    hits.all++;
    if (OWN_FILE.test(req.url)) {
      hits.own++;
      if (process.env.SOAK_LOG && !/[?&]v=/.test(req.url)) process.stderr.write(`  unversioned: ${req.url}\n`);
    }
  });
  await app.listen({ host: "127.0.0.1", port });
  const base = `http://127.0.0.1:${port}`;
  const ctx = await browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    await ctx.addInitScript(WATCH_BLOBS);
    // tsx names the functions this runner hands to the page with a helper of its own.
    await ctx.addInitScript("window.__name = (f) => f;");
    await ctx.addInitScript(() => {
      // Reading runs without the first-reading hints, which wait for a tap.
      localStorage.setItem("pref:guidanceKeyword", JSON.stringify({ kind: "int", value: 1 }));
      localStorage.setItem("pref:swipGuidanceKey", JSON.stringify({ kind: "bool", value: true }));
    });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await openSignedIn(page, await newUser(page.request));
    const library = page.getByTestId("tab-bookIndex");
    await library.locator('[data-testid="level-tab"][data-selected]').waitFor();
    let urls: string[] = [];
    page.on("request", (r) => {
      if (!r.url().startsWith("blob:") && !r.url().startsWith("data:")) urls.push(r.url());
    });
    const out: SoakRound[] = [];
    try {
      await rounds_(
        page,
        cdp,
        library,
        rounds,
        out,
        () => urls,
        (u) => {
          urls = u;
          hits.all = 0;
          hits.own = 0;
        },
        hits,
      );
    } catch (e) {
      if (process.env.SOAK_SHOT) await page.screenshot({ path: process.env.SOAK_SHOT });
      throw e;
    }
    return out;
  } finally {
    await ctx.close();
    await app.close();
  }
}

async function rounds_(
  page: Page,
  cdp: CDPSession,
  library: ReturnType<Page["getByTestId"]>,
  rounds: number,
  out: SoakRound[],
  seen: () => string[],
  reset: (u: string[]) => void,
  hits: { all: number; own: number },
): Promise<void> {
  for (let round = 1; round <= rounds; round++) {
    reset([]);
    const grid = library.getByTestId("level-swiper").locator("[data-page-index]").first();
    const books = grid.getByTestId("book");
    await books.first().waitFor();
    await tapBook(page, round - 1);
    const lesson = page.getByTestId("page-lesson");
    await lesson.getByTestId("lesson-cover").click();
    await readThrough(page);
    // Back from the finish page to the lesson, then to the library.
    await page.getByTestId("finish-close").click();
    await lesson.waitFor({ state: "visible" });
    await page.goBack();
    await library.waitFor({ state: "visible" });
    await page.waitForLoadState("networkidle");
    const urls = seen();
    out.push({
      round,
      ...(await measure(page, cdp)),
      requests: hits.all,
      assetRequests: hits.own,
      repeated: new Set(urls.filter((u, i) => urls.indexOf(u) !== i)).size,
    });
    process.stderr.write(`bench: soak round ${round}: ${JSON.stringify(out.at(-1))}\n`);
    if (process.env.SOAK_LOG) {
      process.stderr.write(`  blobs: ${JSON.stringify(await page.evaluate("window.__blobKinds()"))}\n`);
      process.stderr.write(
        `  dom: ${await page.evaluate(`(() => { const c = {}; for (const e of document.querySelectorAll("*")) c[e.tagName] = (c[e.tagName] || 0) + 1; return JSON.stringify({ all: document.querySelectorAll("*").length, body: document.body.children.length, head: document.head.children.length, ...c }); })()`)}\n`,
      );
      const api = urls.map((u) => new URL(u)).filter((u) => !/\.\w+$/.test(u.pathname));
      process.stderr.write(
        `${api.map((u) => `  ${u.pathname}${u.search.replace(/&?(from|version|device)=[^&]*/g, "")}`).join("\n")}\n`,
      );
    }
  }
}

/** Growth a round by least squares over the given rounds. */
function slopeOf(rounds: SoakRound[], k: keyof SoakRound): number {
  const n = rounds.length;
  if (n < 2) return 0;
  const mx = rounds.reduce((a, r) => a + r.round, 0) / n;
  const my = rounds.reduce((a, r) => a + Number(r[k]), 0) / n;
  let num = 0;
  let den = 0;
  for (const r of rounds) {
    num += (r.round - mx) * (Number(r[k]) - my);
    den += (r.round - mx) ** 2;
  }
  return num / den;
}

/**
 * The soak's rows: each measure after round 5 and the median of the last five rounds, and its growth
 * a round after round 5 (least squares, so one round that happens to hold a dialog doesn't decide it).
 */
export function soakRows(rounds: SoakRound[]): string[][] {
  const at5 = rounds[Math.min(4, rounds.length - 1)];
  const later = rounds.slice(5);
  const tail = rounds.slice(-5);
  const median = (k: keyof SoakRound) => {
    const xs = tail.map((r) => Number(r[k])).sort((a, b) => a - b);
    return xs[Math.floor(xs.length / 2)];
  };
  const last = rounds[rounds.length - 1];
  const row = (what: string, k: keyof SoakRound, unit: string, digits: number, goal: string) => {
    const slope = slopeOf(later, k);
    return [
      `soak: ${what}, round ${at5.round} → last five (of ${last.round})`,
      `${Number(at5[k]).toFixed(digits)} → ${median(k).toFixed(digits)}${unit}, ${slope >= 0 ? "+" : ""}${slope.toFixed(digits === 0 ? 1 : 3)} a round`,
      "–",
      "–",
      goal,
    ];
  };
  const mean = (k: keyof SoakRound) => later.reduce((n, r) => n + Number(r[k]), 0) / Math.max(1, later.length);
  return [
    row("live blob: URLs", "blobs", "", 0, "flat after round 5"),
    row("JS heap after GC", "heapMb", " MB", 2, "flat after round 5"),
    row("DOM nodes after GC", "nodes", "", 0, "flat after round 5"),
    row("event listeners", "listeners", "", 0, "flat after round 5"),
    [
      "soak: requests a round after round 5 (of them own pictures and sounds; URLs asked twice)",
      `${mean("requests").toFixed(1)} (${mean("assetRequests").toFixed(1)}; ${mean("repeated").toFixed(1)})`,
      "–",
      "–",
      "own files from cache",
    ],
  ];
}
