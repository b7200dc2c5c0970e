import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

// What the atlas measures on every screen: texts cut without an ellipsis, controls half outside the window,
// page layers drawn over an open overlay, tap targets under 44 x 44 px, page errors, and what axe-core
// rates serious or critical.

const probe = readFileSync(new URL("./probe.js", import.meta.url), "utf8");
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Colours the app's design gives and keeps, whose contrast axe-core rates too low. Found on them, a
 * contrast finding is reported apart and fails nothing. `fg`/`bg` as axe-core reports them (#rrggbb).
 */
/**
 * A prescribed colour as the page paints it: axe reads blended values where a fade is still settling or an
 * edge is smoothed (#949494 for #929292, #feffff for white), so each channel may be a few steps off.
 */
function sameColour(prescribed: string | undefined, seen: string | undefined): boolean {
  if (prescribed == null) return true;
  if (seen == null || !/^#[0-9a-f]{6}$/.test(seen)) return prescribed === seen;
  for (let i = 1; i < 7; i += 2) {
    if (Math.abs(Number.parseInt(prescribed.slice(i, i + 2), 16) - Number.parseInt(seen.slice(i, i + 2), 16)) > 4) {
      return false;
    }
  }
  return true;
}

export const PRESCRIBED_COLOURS: readonly { fg?: string; bg?: string; where: string }[] = [
  // Text colours of the design's palette, on whatever page background they sit.
  { fg: "#929292", where: "muted grey 0xFF929292: captions, ages, hints, list details" },
  { fg: "#aaaaaa", where: "light grey 0xFFAAAAAA: subtitles, the level line of the home bar, disabled labels" },
  { fg: "#bbbbbb", where: "grey 0xFFBBBBBB of a study-history entry not available" },
  { fg: "#999999", where: "inactive grey 0xFF999999 of the bottom tab bar's labels" },
  { fg: "#c2c2c2", where: "agreementText 0xFFC2C2C2 of the agreement line and the login form's hints" },
  { fg: "#69a2e9", where: "link blue 0xFF69A2E9" },
  { fg: "#48abf6", where: 'blue 0xFF48ABF6 of "分级评估" in the level-page line' },
  { fg: "#027bff", where: "the alert's cancel blue 0xFF027BFF, also the privacy dialog's links" },
  { fg: "#007aff", where: "the alert's OK blue 0xFF007AFF" },
  { fg: "#ffc600", where: 'the coin bonus\'s "+n" yellow 0xFFFFC600 over the dimmed page' },
  { fg: "#ff6f6f", where: "the theme's red 0xFFFF6F6F (active tab, outlined buttons, prices of stars)" },
  { fg: "#fd7e7e", where: "the reading report's red 0xFFFD7E7E" },
  { fg: "#fb8f22", where: "number orange 0xFFFB8F22 of the reading figures" },
  { fg: "#ff9f12", where: "coin orange 0xFFFF9F12 of the task centre's rewards" },
  { fg: "#e17a00", bg: "#fff8d9", where: "the coin counter's orange 0xFFE17A00 on its cream pill" },
  // White text on the design's fills.
  { fg: "#ffffff", bg: "#ff6f6f", where: "white on the theme's red 0xFFFF6F6F (filled buttons, chat bubbles)" },
  { fg: "#ffffff", bg: "#fd7e7e", where: "white on the reading report's red 0xFFFD7E7E" },
  { fg: "#ffffff", bg: "#75c7fe", where: 'white on the library card\'s button blue 0xFF75C7FE ("点击进入")' },
  { fg: "#ffffff", bg: "#fbb817", where: 'white on the camp card\'s button yellow 0xFFFBB817 ("开始学习")' },
  ...["#f973a9", "#f15a97", "#f46b59", "#f78260"].map((bg) => ({
    fg: "#ffffff",
    bg,
    where: `white level names on the level colour table's ${bg.toUpperCase()}`,
  })),
  ...["#ef6ea2", "#e75691", "#ea6755"].map((bg) => ({
    fg: "#ffffff",
    bg,
    where: `white level names on a level colour under the selected card's shade (${bg.toUpperCase()})`,
  })),
  ...["#fcb2d0", "#fa8fba"].map((bg) => ({
    fg: "#ffffff",
    bg,
    where: `white level names on the first level colour made see-through (unselected tabs 0.55, the home bar chip 0.8) (${bg.toUpperCase()})`,
  })),
];

export interface Findings {
  overflow: string[];
  offscreen: string[];
  small: string[];
  covering: string[];
  errors: string[];
  axe: string[];
  /** Contrast findings on prescribed colours: reported, never failed. */
  prescribed: string[];
}

interface AxeNode {
  target: string[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

export async function measure(page: Page, errors: string[]): Promise<Findings> {
  const found = (await page.evaluate(probe)) as Omit<Findings, "errors" | "axe" | "prescribed">;
  const axe: string[] = [];
  const prescribed: string[] = [];
  // Strings, not functions: the page gets the code as written, whatever compiled this module.
  if (!(await page.evaluate('"axe" in window'))) await page.addScriptTag({ path: axePath });
  const violations = (await page.evaluate(
    'axe.run({ resultTypes: ["violations"] }).then((r) => r.violations)',
  )) as AxeViolation[];
  for (const v of violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    for (const n of v.nodes) {
      const where = n.target.join(" ");
      if (v.id === "color-contrast") {
        const d = n.any.find((c) => c.id === "color-contrast")?.data;
        const fg = d?.fgColor?.toLowerCase();
        const bg = d?.bgColor?.toLowerCase();
        const text = `${v.id} ${fg} on ${bg} (${d?.contrastRatio}:1) at ${where}`;
        const allowed = PRESCRIBED_COLOURS.find((c) => sameColour(c.fg, fg) && sameColour(c.bg, bg));
        (allowed ? prescribed : axe).push(allowed ? `${text}: ${allowed.where}` : text);
      } else axe.push(`${v.id} (${v.impact}) at ${where}`);
    }
  }
  return { ...found, errors, axe, prescribed };
}

/** Everything that fails a screen, one line each. */
export function failures(f: Findings): string[] {
  const { prescribed: _, ...failing } = f;
  return Object.entries(failing).flatMap(([k, v]) => v.map((line) => `${k}: ${line}`));
}
