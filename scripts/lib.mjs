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

/** Runs apt-get as root or through sudo without a password; false when neither is possible. */
let aptUpdated = false;
function aptInstall(packages) {
  const isRoot = process.getuid?.() === 0;
  const sudo = !isRoot && onPath(["sudo"]) ? ["sudo", "-n"] : [];
  if (!isRoot && sudo.length === 0) return false;
  const apt = (args) =>
    run(sudo[0] ?? "apt-get", sudo.length ? [...sudo.slice(1), "apt-get", ...args] : args, {
      env: { DEBIAN_FRONTEND: "noninteractive" },
    });
  console.log(`\n▶ Installing Debian's ${packages.join(", ")} with apt`);
  if (!aptUpdated && apt(["update", "-qq"]) !== 0) return false;
  aptUpdated = true;
  return apt(["install", "-y", "-qq", ...packages]) === 0;
}

/** Debian's chromium through apt when none is on PATH; a clear message when that can't be done. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (!aptInstall(["chromium"])) {
    console.error("✖ No Chromium on PATH. Install Debian's package (apt-get install chromium) or set CHROMIUM_PATH.");
    process.exit(1);
  }
  found = findChromium();
  if (!found) {
    console.error("✖ chromium was installed but is not on PATH. Set CHROMIUM_PATH.");
    process.exit(1);
  }
  return found;
}

const RECOGNIZER = {
  packages: ["pocketsphinx", "pocketsphinx-en-us", "sox"],
  present: () =>
    onPath(["pocketsphinx_continuous"]) !== null &&
    onPath(["sox"]) !== null &&
    existsSync("/usr/share/pocketsphinx/model/en-us/en-us"),
};
const VOICE = {
  packages: ["festival", "festvox-us-slt-hts"],
  present: () =>
    onPath(["festival"]) !== null &&
    onPath(["text2wave"]) !== null &&
    existsSync("/usr/share/festival/voices/us/cmu_us_slt_arctic_hts"),
};

/**
 * Debian's packages through apt when what they bring is missing. True when it is there; otherwise
 * one line says how to install it.
 */
function ensurePackages({ packages, present }, missing) {
  if (present()) return true;
  if (aptInstall(packages) && present()) return true;
  console.error(`${missing}: sudo apt-get install ${packages.join(" ")}`);
  return false;
}

const CHINESE_FONT = {
  packages: ["fonts-wqy-microhei"],
  present: () => {
    const r = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
    return r.status === 0 && r.stdout.trim() !== "";
  },
};

/**
 * A face with Chinese glyphs for the browser the journeys and the screen atlas drive: without one every
 * Chinese text is drawn as boxes, and its measured widths are not what a phone shows.
 */
export const ensureChineseFont = () =>
  ensurePackages(CHINESE_FONT, "✖ Chromium has no font with Chinese glyphs; install one");

/** The speech recognizer the local scoring service listens with (npm start goes on without it). */
export const ensureRecognizer = () =>
  ensurePackages(RECOGNIZER, "! No speech recognizer, so recordings are scored by the stand-in rule; to install it");

/** The recognizer and the voice that reads its test's sentences. */
export const ensureSpeechTestTools = () =>
  ensurePackages(
    { packages: [...RECOGNIZER.packages, ...VOICE.packages], present: () => RECOGNIZER.present() && VOICE.present() },
    "✖ The speech test needs the recognizer and festival's voice; install them",
  );
