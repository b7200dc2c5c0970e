/*
 * Draws a preview sheet of the GIFs, one row for each with five frames at phases 0 to 0.8, and
 * writes it as a PNG.
 */
import { writeFileSync } from "node:fs";
import { GIFS } from "./gifs.mjs";
import { svg, g, rect } from "./lib/draw.mjs";
import { renderSvg } from "./lib/render.mjs";
let body = ""; let y = 0;
for (const d of GIFS) { for (let k = 0; k < 5; k++) body += g({ transform: `translate(${k * 230} ${y})` }, rect(0,0,d.w,d.h,0,d.background ?? "#ddd"), d.draw(k / 5)); y += d.h + 10; }
writeFileSync("/tmp/frames.png", renderSvg(svg(1150, y, body), 1150).asPng());
