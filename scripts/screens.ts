// npm run screens: the screen atlas. Walks the app by touch through every screen at every size against a
// freshly seeded local server and writes one screenshot per screen and size plus a contact sheet per size
// into screens/. `-- --no-build` reuses dist/; `-- --only=<walk name part>` runs some walks; `-- --port=N`.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import sharp from "sharp";
import { measure } from "../e2e/screens/checks.ts";
import { deviceContext, runWalk, SIZES, sizesOf, WALKS } from "../e2e/screens/walk.ts";
import { journeyServerEnv } from "../e2e/serverEnv.ts";
import { ensureChineseFont, findChromium, root, run } from "./lib.mjs";

const args = process.argv.slice(2);
/**
 * Skips the two dashes, the name and the equals sign: for --port=4000 that is 4 + 3 = 7
 * characters, leaving 4000. Gives undefined when the option is absent.
 */
const opt = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const port = Number(opt("port") ?? 3212);
const only = opt("only");
const out = join(root, "screens");
const baseURL = `http://127.0.0.1:${port}`;

if (!args.includes("--no-build") && run("npx", ["vite", "build", "--mode", "development"]) !== 0) process.exit(1);

const dataDir = mkdtempSync(join(tmpdir(), "screens-data-"));
/**
 * Detached makes npx the leader of its own process group, so stop() can signal the group and reach
 * the server that npx and tsx start beneath it.
 */
const server: ChildProcess = spawn("npx", ["tsx", "server/main.ts"], {
  cwd: root,
  env: { ...process.env, ...journeyServerEnv(port, dataDir) },
  stdio: ["ignore", "ignore", "inherit"],
  detached: true,
});
const stop = () => {
  try {
    // The minus sign addresses the whole group, not just npx.
    if (server.pid) process.kill(-server.pid, "SIGTERM");
  } catch {
    // already gone
  }
};
// Covers exits that skip the finally block below. After a normal run this is a second call, and
// the catch absorbs the error for a group that has already gone.
process.on("exit", stop);

/**
 * Tries up to 120 times with half a second between, so a refused connection is tolerated for about
 * a minute before giving up.
 */
async function waitForServer(): Promise<void> {
  for (let i = 0; i < 120; i++) {
    try {
      if ((await fetch(`${baseURL}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error("the local server did not start");
}

interface Shot {
  file: string;
  label: string;
}

/**
 * Needs at least one shot, since the first one's proportions set the cell height for the whole
 * sheet. With 7 shots there are 6 columns and 2 rows, the width is 6 × 308 + 8 = 1856, and the
 * seventh tile starts the second row at x = 8.
 */
async function contactSheet(size: string, shots: Shot[]): Promise<string> {
  const cols = Math.min(6, shots.length);
  const first = await sharp(shots[0].file).metadata();
  const cellW = 300;
  // Keeps the first shot's proportions: 400 × 800 gives a cell of 300 × 600. Shots of another
  // shape are padded with grey, not cropped.
  const cellH = Math.round((cellW * first.height!) / first.width!);
  const labelH = 28;
  const rows = Math.ceil(shots.length / cols);
  const tiles = await Promise.all(
    shots.map(async (s, i) => {
      const img = await sharp(s.file).resize(cellW, cellH, { fit: "contain", background: "#888" }).toBuffer();
      const label = Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${cellW}" height="${labelH}"><rect width="100%" height="100%" fill="#222"/><text x="6" y="19" font-family="sans-serif" font-size="14" fill="#fff">${escapeXml(s.label)}</text></svg>`,
      );
      const x = (i % cols) * (cellW + 8) + 8;
      const y = Math.floor(i / cols) * (cellH + labelH + 8) + 8;
      return [
        { input: label, left: x, top: y },
        { input: img, left: x, top: y + labelH },
      ];
    }),
  );
  const file = join(out, `sheet-${size}.png`);
  await sharp({
    create: {
      width: cols * (cellW + 8) + 8,
      height: rows * (cellH + labelH + 8) + 8,
      channels: 3,
      background: "#555",
    },
  })
    .composite(tiles.flat())
    .png()
    .toFile(file);
  return file;
}

/**
 * Labels go into SVG markup, where a bare & or < would make the label unparseable. The pattern
 * matches only the four keys of the table, so the lookup can't miss.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"]/g, (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" })[c]!);
}

/**
 * Turns "Home / Tab 2!" into "home-tab-2". Each run of other characters becomes one hyphen, so at
 * most one is left to strip at either end. A name without Latin letters or digits gives an empty
 * string, and the number in front still keeps file names apart.
 */
const slug = (s: string) =>
  s
    .replace(/[^a-z0-9]+/gi, "-")
    .replace(/^-|-$/g, "")
    .toLowerCase();

try {
  await waitForServer();
  // Without a Chinese face every caption in the screenshots is drawn as boxes.
  if (!ensureChineseFont()) process.exitCode = 1;
  const executablePath = process.env.CHROMIUM_PATH ?? findChromium();
  if (!executablePath) throw new Error("No Chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
  const browser = await chromium.launch({
    executablePath,
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  // Comes after the server and browser are up, so a failed start leaves the previous atlas in
  // place. It clears everything, also when --only selects a few walks.
  rmSync(out, { recursive: true, force: true });
  let failed = 0;
  for (const size of SIZES) {
    const dir = join(out, size.name);
    mkdirSync(dir, { recursive: true });
    const shots: Shot[] = [];
    for (const walk of WALKS) {
      if (!sizesOf(walk).includes(size.name) || (only && !walk.name.includes(only))) continue;
      // Each walk gets its own context, while the server and its data directory serve the whole
      // run.
      const context = await deviceContext(browser, size, baseURL);
      // tsx names functions with a helper of its own; functions this script hands the page need it there too.
      await context.addInitScript({ content: "globalThis.__name = (f) => f;" });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      try {
        await runWalk(page, walk, size, async (name) => {
          // The number runs on across all walks of a size, so files sort in the order they were
          // taken.
          const file = join(dir, `${String(shots.length + 1).padStart(2, "0")}-${slug(name)}.png`);
          await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
          // Recorded before measuring, so the screenshot stays on the sheet even if measure
          // throws.
          shots.push({ file, label: name });
          // splice hands over the errors and empties the list, so each is reported once, with the
          // first screen taken after it. Findings are only printed; they don't change the exit
          // code.
          const found = await measure(page, errors.splice(0));
          const lines = Object.entries(found).flatMap(([k, v]) => v.map((f: string) => `    ${k}: ${f}`));
          console.log(`${size.name} ${name}${lines.length ? `\n${lines.join("\n")}` : ""}`);
        });
      } catch (e) {
        // A failed walk doesn't stop the others; the count sets the exit code at the end.
        failed++;
        console.error(`✖ ${size.name} ${walk.name}: ${(e as Error).message.split("\n").slice(0, 4).join("\n  ")}`);
        const file = join(dir, `${String(shots.length + 1).padStart(2, "0")}-failed-${slug(walk.name)}.png`);
        await page.screenshot({ path: file }).catch(() => {});
        shots.push({ file, label: `✖ ${walk.name}` });
      }
      await context.close();
    }
    // With --only, a size may have no walks left, and contactSheet can't take an empty list.
    if (shots.length) console.log(`→ ${await contactSheet(size.name, shots)}`);
  }
  await browser.close();
  if (failed) process.exitCode = 1;
} finally {
  stop();
  rmSync(dataDir, { recursive: true, force: true });
}
