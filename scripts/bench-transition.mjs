// Frame rate of a push/pop page transition in Chromium on a phone-sized window.
// Not a test: run it by hand (`node scripts/bench-transition.mjs [--cycles 10] [--throttle 4]`).
// It builds the journey harness when dist-harness/ is missing (or with --build), serves it with
// vite preview, and times every animation frame while the toolkit harness pushes and pops a page.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { preview } from "vite";
import { findChromium, root, run } from "./lib.mjs";

/**
 * Opens the harness page in a phone-sized Chromium, clicks its "push page" and "finish" buttons in
 * turn, and records the animation frame timestamps after each click. The page keeps the recordings
 * and returns them together at the end, so no traffic with Node falls inside a measurement. Node
 * then works out rates, gaps and dropped frames for each run and averages them by kind. A low rate
 * changes only the printed mark, not the exit code.
 */
const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? dflt : Number(process.argv[i + 1]);
};
const cycles = arg("cycles", 10);
const throttle = arg("throttle", 1);
const config = join(root, "e2e/harness/vite.config.ts");

// An existing build is reused as it is, so changes to the app are measured only after a run with
// --build.
if (process.argv.includes("--build") || !existsSync(join(root, "dist-harness/index.html"))) {
  if (run("npx", ["vite", "build", "--config", config]) !== 0) process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  console.error("No Chromium on PATH: install Debian's chromium or set CHROMIUM_PATH");
  process.exit(1);
}

/**
 * Port 0 lets the system choose a free port, so the address has to be read back from the server.
 */
const server = await preview({ configFile: config, logLevel: "warn", preview: { host: "127.0.0.1", port: 0 } });
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath });
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  }
  await page.goto(`${url}?page=toolkit`);
  await page.getByRole("button", { name: "push page" }).waitFor();

  // Every frame's timestamp while each transition runs (350 ms), then a pause to settle.
  const runs = await page.evaluate(async (n) => {
    const wait = (ms) => new Promise((r) => setTimeout(r, ms));
    // Buttons inside an inert subtree are passed over, as a user could not press them, and the
    // label must match exactly once trimmed.
    const button = (name) =>
      [...document.querySelectorAll("button")].find((b) => b.textContent.trim() === name && !b.closest("[inert]"));
    let frames = null;
    // The loop runs from start to finish and stores timestamps only while frames is an array, so
    // each recording begins by swapping in a new array and ends by setting null.
    const loop = (t) => {
      frames?.push(t);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    await wait(300);
    const out = [];
    for (let i = 0; i < n; i++) {
      for (const [kind, name] of [
        ["push", "push page"],
        ["pop", "finish"],
      ]) {
        const b = button(name);
        if (!b) throw new Error(`no button "${name}"`);
        frames = [];
        const start = performance.now();
        b.click();
        await wait(350);
        out.push({ kind, start, frames });
        frames = null;
        await wait(250);
      }
    }
    return out;
  }, cycles);

  const budget = 1000 / 60;
  // The frame rate counts intervals, not frames: 22 frames over 350 ms are 21 intervals, or 60
  // fps. A gap of 50 ms spans three budgets of 16.7 ms and counts as 2 dropped frames, while one
  // of 17 ms rounds to one budget and counts as none.
  const rows = runs.map(({ kind, start, frames }) => {
    // slice(1) shifts the index by one, so frames[i] is the frame just before t.
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    const span = frames.at(-1) - frames[0];
    return {
      kind,
      frames: frames.length,
      fps: span > 0 ? ((frames.length - 1) * 1000) / span : 0,
      worst: Math.max(...gaps),
      dropped: gaps.reduce((s, g) => s + Math.max(0, Math.round(g / budget) - 1), 0),
      firstFrame: frames[0] - start,
    };
  });
  const avg = (k, f) => {
    const xs = rows.filter((r) => r.kind === k).map(f);
    return xs.reduce((s, x) => s + x, 0) / xs.length;
  };
  console.log(`push/pop transition, 375×812 @2x, ${cycles} cycles${throttle > 1 ? `, CPU ${throttle}× slower` : ""}`);
  for (const k of ["push", "pop"]) {
    const worst = Math.max(...rows.filter((r) => r.kind === k).map((r) => r.worst));
    console.log(
      `${k.padEnd(5)} ${avg(k, (r) => r.fps).toFixed(1)} fps, ${avg(k, (r) => r.dropped).toFixed(1)} dropped frames per run, ` +
        `worst frame ${worst.toFixed(1)} ms, first frame after ${avg(k, (r) => r.firstFrame).toFixed(1)} ms`,
    );
  }
  // Push and pop weigh the same: 60 and 50 fps give 55, which gets the cross.
  const fps = avg("push", (r) => r.fps) / 2 + avg("pop", (r) => r.fps) / 2;
  console.log(fps >= 57 ? `✔ ${fps.toFixed(1)} fps` : `✖ ${fps.toFixed(1)} fps, below 60`);
} finally {
  // Reached also when a button is missing or the page fails, so neither the browser nor the server
  // is left running.
  await browser.close();
  await server.close();
}
