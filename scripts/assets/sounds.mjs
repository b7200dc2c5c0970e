// The app's own sounds under audios/: chimes and effects synthesised with sox, spoken prompts with
// espeak-ng, each short, mono and peak-normalised to the same level, then encoded as small MP3s.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Makes sound files from two sources: tables of notes synthesised by sox and lines of text spoken
 * by espeak-ng. For each entry of SOUNDS, buildSounds renders the parts as WAVs in a temporary
 * folder, joins or mixes them, evens out the level, encodes the result under audios/ and adds it
 * to the list it returns. The steps hand their work on through files whose names are reused from
 * entry to entry, so entries must be built one after another; in parallel they would overwrite
 * each other. sox, soxi and espeak-ng must be on the PATH.
 */
const RATE = "22050";
const LEVEL = "-1.5"; // dBFS peak of every sound
/**
 * Applied to spoken lines only, and less 0.45 s there; the length of a tune is set by its notes
 * alone.
 */
const MAX_SECONDS = 2.6;
/**
 * Linear amplitude where full scale is 1, so about -15.4 dB.
 */
const TARGET_RMS = 0.17;

// A note: [start seconds, pitch (sox note name or Hz), length seconds, kind, gain dB]
const NOTES = {
  right: [
    [0, "C6", 0.35, "bell"],
    [0.09, "E6", 0.35, "bell"],
    [0.18, "G6", 0.5, "bell"],
  ],
  error: [
    [0, "G3", 0.16, "buzz"],
    [0.17, "D3", 0.3, "buzz"],
  ],
  star: [
    [0, "E7", 0.4, "bell"],
    [0.05, "B7", 0.35, "bell", -6],
  ],
  coin: [
    [0, "B5", 0.08, "chip"],
    [0.08, "E6", 0.34, "chip"],
  ],
  fanfare: [
    [0, "C5", 0.28, "pluck"],
    [0.15, "E5", 0.28, "pluck"],
    [0.3, "G5", 0.28, "pluck"],
    [0.45, "C6", 0.5, "pluck"],
    [0.75, "A5", 0.22, "pluck"],
    [0.9, "C6", 0.22, "pluck"],
    [1.05, "E6", 0.9, "bell"],
    [1.05, "G5", 1.0, "pluck", -4],
    [1.05, "C5", 1.1, "pluck", -4],
    [1.5, "G6", 0.6, "bell", -6],
    [1.65, "C7", 0.8, "bell", -8],
  ],
  ding: [[0, "A5", 0.28, "bell"]],
  lead: [
    [0, "G5", 0.18, "bell", -3],
    [0.08, "C6", 0.3, "bell", -3],
  ],
  sparkle: [
    [0, "C7", 0.25, "bell", -8],
    [0.06, "G7", 0.25, "bell", -10],
  ],
};

// Spoken lines: [voice, text]; English in a bright child-friendly voice, prompts for the grown-ups
// and reminders in Mandarin, as the app's own texts are.
const SPEECH = {
  // The text must stay the last element, because speech() cuts that one off to put the output
  // option before it.
  en: (text) => ["-v", "en-us+f3", "-p", "70", "-s", "155", text],
  zh: (text) => ["-v", "cmn", "-p", "60", "-s", "210", text],
};

/**
 * The fields choose how an entry is built: say alone is plain speech, say with notes mixes the two
 * from the same start, and lead puts the chime in front. An entry with neither say nor lead needs
 * notes, which must be a key of NOTES.
 */
export const SOUNDS = [
  { name: "game-right.mp3", what: "short cheerful right-answer chime", notes: "right" },
  { name: "game-error.mp3", what: "soft low wrong-answer buzz", notes: "error" },
  { name: "star-success.mp3", what: "sparkling ping as a star lights", notes: "star" },
  { name: "take-coin.mp3", what: "coin clink", notes: "coin" },
  { name: "finish-bg.mp3", what: "celebratory jingle of the finish pages", notes: "fanfare" },
  { name: "record-start.wav", what: "short ding before recording starts", notes: "ding", wav: true },
  { name: "finish-amazing.mp3", what: 'spoken "Amazing!"', say: ["en", "Amazing!"], notes: "sparkle" },
  { name: "finish-cool.mp3", what: 'spoken "Cool!"', say: ["en", "Cool!"], notes: "sparkle" },
  { name: "finish-excellent.mp3", what: 'spoken "Excellent!"', say: ["en", "Excellent!"], notes: "sparkle" },
  { name: "finish-good-job.mp3", what: 'spoken "Good job!"', say: ["en", "Good job!"], notes: "sparkle" },
  { name: "finish-perfect.mp3", what: 'spoken "Perfect!"', say: ["en", "Perfect!"], notes: "sparkle" },
  { name: "step-read.mp3", what: 'chime and "Let\'s read!"', say: ["en", "Let's read!"], lead: true },
  { name: "step-word.mp3", what: 'chime and "Let\'s learn words!"', say: ["en", "Let's learn words!"], lead: true },
  { name: "step-game.mp3", what: 'chime and "Let\'s play a game!"', say: ["en", "Let's play a game!"], lead: true },
  { name: "step-dub.mp3", what: 'chime and "Let\'s read along!"', say: ["en", "Let's read along!"], lead: true },
  { name: "step-chant.mp3", what: 'chime and "Let\'s chant!"', say: ["en", "Let's chant!"], lead: true },
  { name: "step-speak.mp3", what: 'chime and "Let\'s speak!"', say: ["en", "Let's speak!"], lead: true },
  { name: "step-activity.mp3", what: 'chime and "Family time!"', say: ["en", "Family time!"], lead: true },
  { name: "step-word-flip.mp3", what: 'chime and "Let\'s play!"', say: ["en", "Let's play!"], lead: true },
  {
    name: "need-task.mp3",
    what: "spoken reminder: finish this week's lessons to open the box",
    say: ["zh", "完成课程才能开宝箱哦"],
  },
  {
    name: "need-pre-course.mp3",
    what: "spoken reminder: finish the earlier lessons first",
    say: ["zh", "先学完前面的课程哦"],
  },
  {
    name: "parent-check.mp3",
    what: "spoken prompt of the grown-ups check: please let a parent answer",
    say: ["zh", "请家长来回答"],
  },
];

/**
 * -R makes sox's random numbers repeat from run to run and -D turns dithering off, so the same
 * tables give the same samples. A failing sox throws, which ends the build.
 */
const sox = (...args) => execFileSync("sox", ["-R", "-D", ...args], { stdio: ["ignore", "ignore", "pipe"] });
const seconds = (file) => Number(execFileSync("soxi", ["-D", file]).toString().trim());

/**
 * Renders one note to its own file with its start time as silence in front, so that mixing the
 * files from zero puts each note in its place. The third note of "right" starts at 0.18 s and
 * lasts 0.5 s, so its file is 0.68 s long.
 */
function note(dir, i, [at, pitch, len, kind, gain = 0]) {
  const f = join(dir, `n${i}.wav`);
  // The recipes are all built and the kind picks one; an unknown kind is undefined here and throws
  // at map. The numbers become strings because process arguments must be strings.
  const synth = {
    bell: ["synth", len, "sine", pitch, "fade", "l", "0.005", len, len * 0.95],
    pluck: ["synth", len, "pluck", pitch, "fade", "l", "0", len, len * 0.6],
    buzz: ["synth", len, "square", pitch, "lowpass", "700", "fade", "l", "0.01", len, len * 0.5, "gain", "-4"],
    chip: ["synth", len, "square", pitch, "lowpass", "5000", "fade", "l", "0", len, len * 0.8, "gain", "-6"],
  }[kind].map(String);
  sox("-n", "-r", RATE, "-c", "1", "-b", "16", f, ...synth, "gain", String(gain), "pad", String(at));
  return f;
}
function notes(dir, name) {
  const files = NOTES[name].map((n, i) => note(dir, `${name}${i}`, n));
  const out = join(dir, `${name}.wav`);
  // Mixing with -m takes at least two inputs, so a single note such as "ding" is just copied.
  if (files.length === 1) sox(files[0], out);
  else sox("-m", ...files, out);
  return out;
}
function speech(dir, [lang, text]) {
  const raw = join(dir, "say-raw.wav");
  // The text is passed as an argument of its own with no shell between, so apostrophes as in
  // "Let's" need no escaping.
  execFileSync("espeak-ng", [...SPEECH[lang](text).slice(0, -1), "-w", raw, text]);
  const trimmed = join(dir, "say.wav");
  // The silence effect as used here trims only the beginning, so the sound is reversed to trim its
  // end and then reversed back.
  sox(raw, "-r", RATE, trimmed, "silence", "1", "0.02", "0.5%", "reverse", "silence", "1", "0.02", "0.5%", "reverse");
  const d = seconds(trimmed);
  const out = join(dir, "say-fit.wav");
  // keep every line comfortably short: speed up (same pitch) what would run too long
  const room = MAX_SECONDS - 0.45;
  // The room is 2.15 s, so a line of 2.58 s is played at tempo 1.200, while one of 2 s is left as
  // it is.
  if (d > room) sox(trimmed, out, "tempo", "-s", (d / room).toFixed(3));
  else sox(trimmed, out);
  return out;
}

export function buildSounds(publicDir) {
  const dir = mkdtempSync(join(tmpdir(), "app-sounds-"));
  const outDir = join(publicDir, "audios");
  mkdirSync(outDir, { recursive: true });
  const list = [];
  try {
    for (const s of SOUNDS) {
      const parts = [];
      if (s.lead) parts.push(notes(dir, "lead"));
      if (s.say) {
        const v = speech(dir, s.say);
        if (s.notes) {
          // the sparkle sits under the start of the word
          const mixed = join(dir, "mixed.wav");
          sox("-m", v, notes(dir, s.notes), mixed);
          parts.push(mixed);
        } else parts.push(v);
      } else if (!s.lead) parts.push(notes(dir, s.notes));
      const joined = join(dir, "joined.wav");
      // Several inputs without -m are played one after another, so the chime comes before the
      // voice. That needs equal rates and channels, which is why speech() resamples to RATE too.
      if (parts.length === 1) sox(parts[0], joined);
      else sox(...parts, joined);
      const finished = join(dir, "final.wav");
      // The low rumble is cut before norm, so that the peak is measured on what remains. The
      // padding adds 0.05 s of silence at the end.
      sox(joined, "-r", RATE, "-c", "1", "-b", "16", finished, "highpass", "120", "norm", LEVEL, "pad", "0", "0.05");
      // match loudness too, not just peaks: bring each sound to the same RMS level, limiting peaks
      const stat = spawnSync("sox", [finished, "-n", "stat"]).stderr.toString();
      const rms = Number(/RMS\s+amplitude:\s+([\d.]+)/.exec(stat)?.[1] ?? 0);
      // A level of 0.085 needs 20·log10(2), about 6 dB. A level of 0.05 would need 10.6 dB and
      // gets 8, so very quiet sounds stay below the target. Silence or an unreadable report gives
      // 0 and is left alone, which also avoids dividing by zero.
      const gain = rms > 0 ? Math.max(-6, Math.min(8, 20 * Math.log10(TARGET_RMS / rms))) : 0;
      const level = join(dir, "level.wav");
      // The peaks are already near full scale after norm, so a plain boost would clip; -l limits
      // them instead.
      sox(finished, level, "gain", "-l", gain.toFixed(2));
      const target = join(outDir, s.name);
      // sox takes the format from the file extension; for MP3, -C 40 sets the bit rate to 40
      // kbit/s.
      if (s.wav) sox(level, target);
      else sox(level, "-C", "40", target);
      list.push({
        path: `audios/${s.name}`,
        kind: s.wav ? "wav" : "mp3",
        seconds: Math.round(seconds(target) * 1000) / 1000,
        what: s.what,
      });
    }
  } finally {
    // Runs when a tool fails as well; sounds finished before the failure stay in audios/.
    rmSync(dir, { recursive: true, force: true });
  }
  return list;
}
