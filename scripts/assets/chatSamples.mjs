#!/usr/bin/env node
// The picture and the short video of the sample chat history, drawn here: a picture book on a
// desk, and two seconds of a ball bouncing over it. Needs Debian's ffmpeg (libvpx) for the video.
// Usage: node scripts/assets/chatSamples.mjs
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT, renderSvg } from "./lib/render.mjs";

const OUT = join(ROOT, "server", "content", "chat");

/**
 * The viewBox stays 480 by 360 whatever w and h are, so ball coordinates are given in those units.
 * A 320 by 240 frame has the same 4:3 shape and merely shrinks everything to two thirds.
 */
function scene(w, h, ballX, ballY) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 480 360">
  <rect width="480" height="360" fill="#fff4dc"/>
  <rect y="250" width="480" height="110" fill="#e8c28f"/>
  <g transform="translate(150 150)">
    <path d="M0 20 Q45 0 90 20 L90 120 Q45 100 0 120 Z" fill="#7bdaff" stroke="#2f6f8f" stroke-width="6" stroke-linejoin="round"/>
    <path d="M90 20 Q135 0 180 20 L180 120 Q135 100 90 120 Z" fill="#ffab26" stroke="#8f5a12" stroke-width="6" stroke-linejoin="round"/>
    <path d="M25 50 Q45 42 65 50 M25 72 Q45 64 65 72 M115 50 Q135 42 155 50 M115 72 Q135 64 155 72" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
  </g>
  <circle cx="${ballX}" cy="${ballY}" r="26" fill="#ff6f6f" stroke="#a83a3a" stroke-width="5"/>
</svg>`;
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, "sample-picture.png"), renderSvg(scene(480, 360, 400, 90), 480).asPng());

const frames = mkdtempSync(join(tmpdir(), "chat-frames-"));
try {
  const n = 24;
  for (let i = 0; i < n; i++) {
    // t stops at 23/24, so x runs from 60 to 405.
    const t = i / n;
    const x = 60 + 360 * t;
    // The absolute sine gives two bounces: y is 220 at t = 0, 50 at t = 0.25 and 220 again at t =
    // 0.5.
    const y = 220 - 170 * Math.abs(Math.sin(Math.PI * 2 * t));
    // The three-digit padding has to match the f%03d pattern that ffmpeg reads below.
    writeFileSync(join(frames, `f${String(i).padStart(3, "0")}.png`), renderSvg(scene(320, 240, x, y), 320).asPng());
  }
  // 24 frames at 12 per second make the two seconds. The bitexact flags keep encoder details out
  // of the file, and a failing ffmpeg throws here.
  execFileSync("ffmpeg", [
    "-y",
    "-loglevel",
    "error",
    "-framerate",
    "12",
    "-i",
    join(frames, "f%03d.png"),
    "-c:v",
    "libvpx",
    "-b:v",
    "300k",
    "-pix_fmt",
    "yuv420p",
    "-fflags",
    "+bitexact",
    "-flags:v",
    "+bitexact",
    join(OUT, "sample-video.webm"),
  ]);
} finally {
  // Runs on failure as well, so the temporary frames never outlive the script's own errors.
  rmSync(frames, { recursive: true, force: true });
}
console.log(`wrote ${OUT}`);
