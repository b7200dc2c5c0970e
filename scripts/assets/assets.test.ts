// Checks the shipped asset set: every file the manifest and the theme's image table name exists
// under public/ and is a readable file of its kind, sounds are short, animations carry their
// named markers, and the whole set stays small.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const PUBLIC = join(ROOT, "public");
/**
 * Read while the module loads, so a missing or broken manifest stops the whole file before any
 * test runs.
 */
const manifest = JSON.parse(readFileSync(join(ROOT, "assets-src", "manifest.json"), "utf8"));
const read = (p: string) => readFileSync(join(PUBLIC, p));

/**
 * Checks the frame of the file, not its pixels. 33 bytes are the 8 of the signature plus the 25 of
 * the IHDR chunk, which must come first and holds the size at 16 and 20. The closing IEND chunk
 * has its type 8 bytes from the end, so a file cut short gives null.
 */
function pngInfo(b: Buffer) {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 33 || !sig.every((v, i) => b[i] === v) || b.toString("latin1", 12, 16) !== "IHDR") return null;
  if (b.toString("latin1", b.length - 8, b.length - 4) !== "IEND") return null;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** Walks the GIF block structure; returns the screen size and the number of frames, or null. */
function gifInfo(b: Buffer) {
  if (b.toString("latin1", 0, 6) !== "GIF89a") return null;
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  // The first block follows 13 bytes of header and screen descriptor, plus a global colour table
  // if the top bit is set. The low three bits give its size: 7 means 256 colours, 768 bytes, so
  // blocks start at 781.
  let o = 13 + (b[10] & 0x80 ? 3 * 2 ** ((b[10] & 7) + 1) : 0);
  // Data comes in pieces that each start with their length, and a zero length ends them; the last
  // step moves past that zero.
  const skipSubBlocks = () => {
    while (o < b.length && b[o] !== 0) o += b[o] + 1;
    o++;
  };
  let frames = 0;
  while (o < b.length) {
    const t = b[o];
    // The trailer byte is the only good end. Running out of bytes or meeting an unknown block
    // returns null.
    if (t === 0x3b) return { width, height, frames };
    if (t === 0x21) {
      // Skips the introducer and the label; what remains of an extension is sub-blocks.
      o += 2;
      skipSubBlocks();
    } else if (t === 0x2c) {
      // An image descriptor is 10 bytes with its flags last, then an optional local colour table
      // and one byte for the code size before the pixel data.
      const packed = b[o + 9];
      o += 10 + (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0) + 1;
      skipSubBlocks();
      frames++;
    } else return null;
  }
  return null;
}

/**
 * Kilobits per second by the header's four-bit index. Index 0 has no fixed rate and 15 lies
 * outside the lists, so both are rejected as falsy.
 */
const BITRATES: Record<string, number[]> = {
  "1": [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  "2": [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Sample rates by version bits. The value 1 is reserved in the standard and left out here, so such
 * a header yields no rate and fails.
 */
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Counts MPEG audio layer III frames; returns seconds and whether every frame is mono, or null. */
function mp3Info(b: Buffer) {
  let o = 0;
  // Skips a leading ID3 tag. Its size is stored as four groups of 7 bits and leaves out the
  // 10-byte tag header, which is added back.
  if (b.toString("latin1", 0, 3) === "ID3") o = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
  let frames = 0;
  let seconds = 0;
  let mono = true;
  while (o + 4 <= b.length) {
    if (b[o] !== 0xff || (b[o + 1] & 0xe0) !== 0xe0) {
      // Bytes without the eleven sync bits are accepted only as a closing TAG block after at least
      // one frame; anything else means the file is not clean MP3.
      if (frames > 0 && b.toString("latin1", o, o + 3) === "TAG") break;
      return null;
    }
    const version = (b[o + 1] >> 3) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
    // The layer bits count backwards, so 1 stands for layer III.
    const layer = (b[o + 1] >> 1) & 3;
    const bitrate = BITRATES[version === 3 ? "1" : "2"][(b[o + 2] >> 4) & 15];
    const rate = RATES[version]?.[(b[o + 2] >> 2) & 3];
    if (layer !== 1 || !bitrate || !rate) return null;
    const samples = version === 3 ? 1152 : 576;
    // Bytes in this frame, and so the distance to the next header. At 128 kbit/s and 44100 Hz it
    // is 144 * 128000 / 44100, rounded down to 417, or 418 with the padding bit. One wrong step
    // would miss the next sync and return null.
    const length = Math.floor(((samples / 8) * bitrate * 1000) / rate) + ((b[o + 2] >> 1) & 1);
    // Channel mode 3 is single channel; one frame in another mode makes the whole file count as
    // not mono.
    if (((b[o + 3] >> 6) & 3) !== 3) mono = false;
    frames++;
    seconds += samples / rate;
    o += length;
  }
  return frames > 0 ? { seconds, mono } : null;
}

/**
 * Walks the chunks after the 12-byte RIFF header until it finds the sound data. The fmt chunk has
 * to come first, because the duration is the data size divided by its byte rate.
 */
function wavInfo(b: Buffer) {
  if (b.toString("latin1", 0, 4) !== "RIFF" || b.toString("latin1", 8, 12) !== "WAVE") return null;
  let o = 12;
  let byteRate = 0;
  let channels = 0;
  while (o + 8 <= b.length) {
    const id = b.toString("latin1", o, o + 4);
    const size = b.readUInt32LE(o + 4);
    if (id === "fmt ") {
      // Offsets include the 8 bytes of chunk header: the channel count is 2 bytes into the fmt
      // data and the byte rate 8.
      channels = b.readUInt16LE(o + 10);
      byteRate = b.readUInt32LE(o + 16);
    }
    if (id === "data" && byteRate > 0) return { seconds: size / byteRate, mono: channels === 1 };
    // Chunks of odd size are followed by a padding byte, so 5 bytes of data take up 6.
    o += 8 + size + (size & 1);
  }
  return null;
}

/**
 * Picks the reader by file ending, with PNG for anything that is not a GIF. The result can be used
 * without a null check because the expectation above it has already thrown.
 */
function checkPicture(path: string) {
  expect(existsSync(join(PUBLIC, path)), `${path} is missing`).toBe(true);
  const b = read(path);
  const info = path.endsWith(".gif") ? gifInfo(b) : pngInfo(b);
  expect(info, `${path} is not a readable ${path.endsWith(".gif") ? "GIF" : "PNG"}`).not.toBeNull();
  return info!;
}

describe("pictures", () => {
  it("are PNGs of three times their design size (big backgrounds capped), none of them heavy", () => {
    expect(manifest.pictures.length).toBeGreaterThanOrEqual(248);
    for (const p of manifest.pictures) {
      const info = checkPicture(p.path);
      expect([info.width, info.height], p.path).toEqual(p.pixels);
      // Judged by width alone. A design 100 wide needs at least 150 pixels, while sprite sheets
      // may stay at their design size.
      const scale = info.width / p.design[0];
      expect(scale, p.path).toBeGreaterThanOrEqual(p.path.includes("spritesheet") ? 1 : 1.5);
      expect(read(p.path).length, `${p.path} is too big`).toBeLessThan(400_000);
    }
  });

  it("include the states of an icon drawn at the same size", () => {
    const size = (p: string) => pngInfo(read(`assets/icons/${p}.png`));
    const sets = [
      ["play-red", "play-red2", "play-red3"],
      ["play-green", "play-green2", "play-green3", "play-off"],
      ["play-white", "play-white2", "play-white3"],
      ["play-dark", "play-dark2", "play-dark3"],
      ["menu-book", "menu-book-active"],
      ["menu-my", "menu-my-active"],
      ["menu-training", "menu-training-active"],
      ["plus-on", "plus-off", "sub-on", "sub-off"],
      ["up-on", "up-off"],
      ["auto-flip-on", "auto-flip-off"],
      ["report", "report-gray"],
      ["star-on", "star-off", "star-off-solid"],
    ];
    // Compares each state with the first of its set, so a button does not change size when its
    // picture is swapped.
    for (const set of sets) for (const p of set) expect(size(p), p).toEqual(size(set[0]));
    // and the frames really differ
    expect(read("assets/icons/play-red.png").equals(read("assets/icons/play-red2.png"))).toBe(false);
  });

  it("cut the treasure-box sprite sheet into 8 frames of 480 pixels", () => {
    // 8 frames of 480 side by side make 3840.
    expect(pngInfo(read("assets/images/spritesheet-openbox.png"))).toEqual({ width: 3840, height: 480 });
  });

  it("every path of the theme's image table exists", () => {
    const table = join(ROOT, "src", "themes", "default", "zevImages.ts");
    // Without the theme's table there are no paths to look up, and the test ends here.
    if (!existsSync(table)) return;
    // Finds paths written out in full between quotes of any kind; one put together at run time
    // would not be seen.
    const paths = [...readFileSync(table, "utf8").matchAll(/["'`](assets\/[^"'`]+\.(?:png|gif))["'`]/g)].map(
      (m) => m[1],
    );
    // Keeps the test from passing on an empty list if the table's format no longer fits the
    // pattern.
    expect(paths.length).toBeGreaterThan(0);
    for (const p of paths) checkPicture(p);
  });
});

describe("GIFs", () => {
  it("are animated GIFs of their listed size", () => {
    // The exact list, so adding or removing a GIF means changing it here too.
    expect(manifest.gifs.map((g: { path: string }) => g.path).sort()).toEqual([
      "assets/images/flip-book-alpha.gif",
      "assets/images/loading.gif",
      "assets/images/login-guide.gif",
      "assets/images/record-wave.gif",
    ]);
    for (const g of manifest.gifs) {
      const info = checkPicture(g.path) as { width: number; height: number; frames: number };
      expect([info.width, info.height], g.path).toEqual(g.pixels);
      // The count comes from walking the file's image blocks, not from the manifest.
      expect(info.frames, g.path).toBe(g.frames);
      expect(info.frames).toBeGreaterThan(1);
    }
  });
});

describe("sounds", () => {
  it("are short mono MP3s (one WAV), every one the app plays", () => {
    // The names below must be present, but the manifest may list more; the loop after them checks
    // those as well.
    const names = manifest.sounds.map((s: { path: string }) => s.path);
    for (const n of [
      "game-right.mp3",
      "game-error.mp3",
      "star-success.mp3",
      "finish-bg.mp3",
      "finish-amazing.mp3",
      "finish-cool.mp3",
      "finish-excellent.mp3",
      "finish-good-job.mp3",
      "finish-perfect.mp3",
      "take-coin.mp3",
      "record-start.wav",
      "need-task.mp3",
      "need-pre-course.mp3",
      "step-read.mp3",
      "step-word.mp3",
      "step-game.mp3",
      "step-dub.mp3",
      "step-chant.mp3",
      "step-speak.mp3",
      "step-activity.mp3",
      "step-word-flip.mp3",
    ])
      expect(names).toContain(`audios/${n}`);
    for (const s of manifest.sounds) {
      expect(existsSync(join(PUBLIC, s.path)), `${s.path} is missing`).toBe(true);
      const b = read(s.path);
      const info = s.path.endsWith(".wav") ? wavInfo(b) : mp3Info(b);
      expect(info, `${s.path} is not a readable ${s.kind}`).not.toBeNull();
      expect(info!.seconds, s.path).toBeGreaterThan(0.1);
      expect(info!.seconds, s.path).toBeLessThan(3);
      expect(info!.mono, s.path).toBe(true);
    }
  });

  // Shows that both readers can fail, since the checks above would mean little if they accepted
  // anything.
  it("reject a file that is not audio", () => {
    expect(mp3Info(Buffer.from("not a sound at all"))).toBeNull();
    expect(wavInfo(read("assets/icons/new.png"))).toBeNull();
  });
});

describe("vector animations", () => {
  // The marker names expected in each file. The check-in scene has 16: two resting ones, and an
  // idle and a check for each of seven days.
  const markers: Record<string, string[]> = {
    coin: ["play"],
    wave: ["play"],
    halo: ["play"],
    lock: ["idle", "unlock"],
    "coin-box": ["lock", "waiting", "open"],
    "weekly-bonus": ["lock", "waiting", "open"],
    "check-in": ["waterfall", "idle", ...[1, 2, 3, 4, 5, 6, 7].flatMap((n) => [`idle${n}`, `check${n}`])],
  };
  markers["check-in-hd"] = markers["check-in"];

  it("are Lottie files with their named markers inside the timeline", () => {
    for (const [name, wanted] of Object.entries(markers)) {
      const path = `assets/anims/${name}.json`;
      expect(existsSync(join(PUBLIC, path)), `${path} is missing`).toBe(true);
      const json = JSON.parse(read(path).toString("utf8"));
      expect(json.v).toMatch(/^5\./);
      expect(json.fr).toBeGreaterThan(0);
      expect(json.layers.length).toBeGreaterThan(0);
      const got = json.markers.map((m: { cm: string }) => m.cm);
      // Both sides are sorted, so order is free, but a missing, extra or repeated marker fails.
      expect([...got].sort(), path).toEqual([...wanted].sort());
      for (const m of json.markers) {
        expect(m.dr, `${path} ${m.cm}`).toBeGreaterThan(0);
        // A marker may end exactly at op, because that is the end of the timeline and not a frame
        // to be drawn.
        expect(m.tm + m.dr, `${path} ${m.cm}`).toBeLessThanOrEqual(json.op);
      }
    }
  });

  it("play in the light SVG player: every marker can be reached and every frame draws", async () => {
    // jsdom has no type declarations here; it is only the page the player draws into
    const { JSDOM } = createRequire(import.meta.url)("jsdom");
    const dom = new JSDOM("<div></div>", { pretendToBeVisual: true });
    // jsdom does not draw on a canvas by itself, so the player gets a minimal context that answers
    // fillRect.
    dom.window.HTMLCanvasElement.prototype.getContext = (() => ({ fillRect() {} })) as never;
    // The globals have to be in place before the player is loaded, since it looks for a browser at
    // that moment. That is why it is imported inside the test and not at the top.
    vi.stubGlobal("window", dom.window);
    vi.stubGlobal("document", dom.window.document);
    vi.stubGlobal("navigator", dom.window.navigator);
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
    while (dom.window.document.readyState !== "complete") await sleep(5);
    const lottie = (await import("lottie-web/build/player/lottie_light.js")).default;
    for (const name of Object.keys(markers)) {
      const data = JSON.parse(read(`assets/anims/${name}.json`).toString("utf8"));
      const el = dom.window.document.createElement("div");
      dom.window.document.body.appendChild(el);
      const anim = lottie.loadAnimation({
        container: el,
        renderer: "svg",
        loop: false,
        autoplay: false,
        animationData: data,
      });
      for (const m of data.markers) {
        // Jumps by marker name, as a page would, and expects to land on the marker's first frame.
        anim.goToAndStop(m.cm, true);
        expect(anim.currentFrame, `${name} ${m.cm}`).toBe(m.tm);
      }
      // Samples every fifth frame. A bad number in the data would show up as NaN in the SVG's
      // attributes.
      for (let f = 0; f < data.op; f += 5) {
        anim.goToAndStop(f, true);
        expect(el.innerHTML.includes("NaN"), `${name} frame ${f}`).toBe(false);
      }
      expect(el.querySelectorAll("path").length, name).toBeGreaterThan(2);
      anim.destroy();
    }
    await sleep(150); // the player's own start-up poll of the page must see it loaded before we leave
    dom.window.close();
    // Removes the fake browser again so the tests that follow run without it.
    vi.unstubAllGlobals();
  });
});

describe("fonts", () => {
  it("serve every family the pages name from files that exist", () => {
    const css = read("fonts/fonts.css").toString("utf8");
    for (const family of [
      "VarelaRound-Regular",
      "GothamRounded-Book",
      "GothamRounded-Medium",
      "GothamRounded-Bold",
      "HYZhengYuan",
    ])
      expect(css).toContain(`font-family: "${family}"`);
    const urls = [...css.matchAll(/url\("\.\/([^"]+)"\)/g)].map((m) => m[1]);
    expect(urls.length).toBeGreaterThan(0);
    // WOFF2 files start with these four letters, so a renamed font of another format fails.
    for (const u of urls) expect(read(`fonts/${u}`).toString("latin1", 0, 4), u).toBe("wOF2");
    expect(existsSync(join(PUBLIC, "fonts", "OFL-VarelaRound.txt"))).toBe(true);
    expect(existsSync(join(PUBLIC, "fonts", "OFL-Nunito.txt"))).toBe(true);
  });

  it("split the Latin face: the small basic file first, each character in one face, the package's ranges kept", async () => {
    const { BASIC, FAMILIES, parseRange } = await import("./fonts.mjs");
    const css = read("fonts/fonts.css").toString("utf8");
    // Reads the faces with patterns, which rely on the stylesheet's layout. A face without a range
    // gets an empty one.
    const faces = [...css.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => ({
      family: /font-family: "([^"]+)"/.exec(m[1])?.[1],
      weight: /font-weight: (\d+)/.exec(m[1])?.[1],
      file: /url\("\.\/([^"]+)"\)/.exec(m[1])?.[1],
      range: /unicode-range: ([^;]+);/.exec(m[1])?.[1] ?? "",
    }));
    // Both ends of a range are included.
    const covered = (range: string, c: number) => parseRange(range).some(([a, b]: number[]) => c >= a && c <= b);
    const unicode = (pkg: string) =>
      JSON.parse(readFileSync(join(ROOT, "node_modules/@fontsource", pkg, "unicode.json"), "utf8"));
    // Samples from plain letters, accented ones, punctuation and the euro sign up to Latin
    // Extended, so that each of the three files is put to the test.
    const samples = [0x20, 0x41, 0x7a, 0xa0, 0xb7, 0xe9, 0x131, 0x2019, 0x2026, 0x20ac, 0x1e00];
    // The HYZhengYuan family is served from the varela-round package, so it is added to the list
    // by hand.
    const all: [string, string, number][] = [...FAMILIES, ["HYZhengYuan", "varela-round", 400]];
    for (const [family, pkg, weight] of all) {
      const own = faces.filter((f) => f.family === family && f.weight === String(weight) && f.file);
      expect(own.map((f) => f.file)).toEqual([
        `${pkg}-basic-${weight}.woff2`,
        `${pkg}-latin-${weight}.woff2`,
        `${pkg}-latin-ext-${weight}.woff2`,
      ]);
      const [basic, latin] = own;
      for (const c of samples) {
        // What the split files cover has to equal what the package covers: nothing lost and
        // nothing claimed that has no glyph.
        const inPackage = covered(unicode(pkg).latin, c) || covered(unicode(pkg)["latin-ext"], c);
        expect(
          own.some((f) => covered(f.range, c)),
          `U+${c.toString(16)} in ${family}`,
        ).toBe(inPackage);
        // A character of the package's latin range must be in exactly one of the two files. For A,
        // if BASIC includes it, the expected pair is true, false.
        if (covered(unicode(pkg).latin, c)) {
          const inBasic = BASIC.some(([a, b]: number[]) => c >= a && c <= b);
          expect([covered(basic.range, c), covered(latin.range, c)], `U+${c.toString(16)}`).toEqual([
            inBasic,
            !inBasic,
          ]);
        }
      }
      // The split only pays off if the first file is clearly smaller, here under 70% of the other.
      expect(read(`fonts/${basic.file}`).length).toBeLessThan(read(`fonts/${latin.file}`).length * 0.7);
    }
  });
});

describe("the set", () => {
  it("adds less than 8 MB", () => {
    // Adds up file sizes through all subfolders; a missing folder throws.
    const du = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true })
        .filter((e) => !e.name.startsWith("contact-sheet")) // the review sheet is not committed
        .reduce((a, e) => a + (e.isDirectory() ? du(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0);
    const total =
      du(join(PUBLIC, "assets")) +
      du(join(PUBLIC, "audios")) +
      du(join(PUBLIC, "fonts")) +
      du(join(ROOT, "assets-src"));
    expect(total).toBeLessThan(8 * 1024 * 1024);
  });
});

describe("brand cards", () => {
  it("each shows the name of the brand it opens", async () => {
    const { textsOf } = await import("./lib/glyphs.mjs");
    const brandZone = readFileSync(join(ROOT, "src/pages/books/brandZone.tsx"), "utf8");
    // Reads the page's source as text, so picture and label must stand next to each other in this
    // order. Reformatting them changes the count and fails the next line.
    const cards = [...brandZone.matchAll(/picture: "(assets\/images\/[^"]+)", label: "([^"]+)"/g)];
    expect(cards.length).toBe(3);
    for (const [, picture, label] of cards) {
      // The drawing's source has the same path as the picture, with another ending, which lets the
      // text be read without looking at pixels.
      const svg = readFileSync(join(ROOT, "assets-src/svg", picture.replace(/\.png$/, ".svg")), "utf8");
      expect(
        textsOf(svg, "").map((t) => t.text),
        picture,
      ).toContain(label);
    }
  });
});
