// Writes the sample library under server/content/generated/: pictures (PNG), narration (MP3),
// the narration windows (windows.json), library.json and one lessons/{id}.json per book.
// Same inputs, same bytes. Run: npm run content   (needs festival with festvox-us-slt-hts, sox and
// lame; espeak-ng stands in where festival is missing)
//   --no-speech   reuse the committed narration and windows (pictures and records only)
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { plan, type Windows } from "./build.ts";
import { CONTENT_DIR } from "./index.ts";
import { FESTIVAL_VOICE, Narrator, speechVoice } from "./narration.ts";
import { pictureBytes } from "./render.ts";

const args = new Set(process.argv.slice(2));
const withSpeech = !args.has("--no-speech");
const WINDOWS = join(CONTENT_DIR, "windows.json");

const fileOf = (path: string) => join(CONTENT_DIR, path.replace(/^\/content\//, ""));
const written = new Set<string>();

function write(path: string, data: Buffer | string): void {
  const file = fileOf(path);
  mkdirSync(dirname(file), { recursive: true });
  // Unchanged files keep their time stamps.
  if (!existsSync(file) || !readFileSync(file).equals(Buffer.from(data))) writeFileSync(file, data);
  written.add(file);
}

const p = plan();

let windows: Windows;
if (withSpeech) {
  const voice = speechVoice();
  if (!voice) {
    console.error(
      "festival, sox and lame are needed: apt-get install festival festvox-us-slt-hts sox libsox-fmt-mp3 lame",
    );
    process.exit(1);
  }
  if (voice === "festival") console.log(`Narration: festival, voice ${FESTIVAL_VOICE}`);
  else
    console.log(
      "Narration: espeak-ng word by word, as festival's voice is missing (apt-get install festival festvox-us-slt-hts)",
    );
  const t1 = Date.now();
  const narrator = new Narrator(voice);
  const found: Windows = {};
  try {
    // A few sentences at a time; each is written as soon as it is spoken, the windows in plan order.
    let next = 0;
    const worker = async () => {
      while (next < p.speech.length) {
        const job = p.speech[next++];
        const spoken = await narrator.speak(job);
        write(job.path, spoken.mp3);
        found[job.path] = spoken.windows;
      }
    };
    await Promise.all(Array.from({ length: 6 }, worker));
  } finally {
    narrator.close();
  }
  windows = Object.fromEntries(p.speech.map((j) => [j.path, found[j.path]]));
  write("/content/windows.json", `${JSON.stringify(windows)}\n`);
  console.log(`${p.speech.length} sentences in ${((Date.now() - t1) / 1000).toFixed(1)} s`);
} else {
  windows = JSON.parse(readFileSync(WINDOWS, "utf8")) as Windows;
  written.add(WINDOWS);
  for (const job of p.speech) {
    if (!windows[job.path] || !existsSync(fileOf(job.path)))
      throw new Error(`no narration for ${job.path}: run with speech`);
    written.add(fileOf(job.path));
  }
}

const t0 = Date.now();
for (const pic of p.pictures) {
  write(pic.path, await pictureBytes(pic));
}
console.log(`${p.pictures.length} pictures in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

const { library, lessons } = p.records(windows);
write("/content/library.json", `${JSON.stringify(library, null, 1)}\n`);
for (const l of lessons) write(`/content/lessons/${l.id}.json`, `${JSON.stringify(l)}\n`);

// Files of an earlier library that this one doesn't name go.
function sweep(dir: string): void {
  for (const name of readdirSync(dir)) {
    const f = join(dir, name);
    if (statSync(f).isDirectory()) {
      sweep(f);
      if (readdirSync(f).length === 0) rmSync(f, { recursive: true });
    } else if (!written.has(f)) rmSync(f);
  }
}
sweep(CONTENT_DIR);

let bytes = 0;
const hash = createHash("sha256");
for (const f of [...written].sort()) {
  const b = readFileSync(f);
  bytes += b.length;
  hash.update(relative(CONTENT_DIR, f)).update(b);
}
console.log(`${written.size} files, ${(bytes / 1e6).toFixed(2)} MB, sha256 ${hash.digest("hex").slice(0, 16)}`);
