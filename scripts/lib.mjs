// Shared by `npm start` and `npm test`: install what is missing, find Chromium, run steps.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export const root = new URL("..", import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: root, ...opts, env: { ...process.env, ...opts.env } });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function step(title, cmd, args, opts) {
  console.log(`\n▶ ${title}`);
  const code = run(cmd, args, opts);
  if (code !== 0) {
    console.error(`✖ ${title} failed (exit ${code})`);
    process.exit(code);
  }
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const lock = join(root, "package-lock.json");
  const marker = join(root, "node_modules", ".package-lock.json");
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) step("Installing dependencies (npm ci)", "npm", ["ci", "--no-audit", "--no-fund"]);
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  return onPath(["chromium", "chromium-browser"]);
}

/** Debian's chromium through apt when none is on PATH; a clear message when that can't be done. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const sudo = !isRoot && onPath(["sudo"]) ? ["sudo", "-n"] : [];
  if (!isRoot && sudo.length === 0) {
    console.error("✖ No Chromium on PATH. Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH.");
    process.exit(1);
  }
  console.log("\n▶ Installing Debian's chromium with apt");
  const apt = (args) =>
    run(sudo[0] ?? "apt-get", sudo.length ? [...sudo.slice(1), "apt-get", ...args] : args, {
      env: { DEBIAN_FRONTEND: "noninteractive" },
    });
  if (apt(["update", "-qq"]) !== 0 || apt(["install", "-y", "-qq", "chromium"]) !== 0) {
    console.error("✖ Could not install chromium with apt. Install it by hand or set CHROMIUM_PATH.");
    process.exit(1);
  }
  found = findChromium();
  if (!found) {
    console.error("✖ chromium was installed but is not on PATH. Set CHROMIUM_PATH.");
    process.exit(1);
  }
  return found;
}
