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
export const PRESCRIBED_COLOURS: readonly { fg: string; bg?: string; where: string }[] = [];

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
        const allowed = PRESCRIBED_COLOURS.find((c) => c.fg === fg && (c.bg == null || c.bg === bg));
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
