import { expect, test } from "@playwright/test";
import { failures, measure } from "./screens/checks";
import { deviceContext, runWalk, SIZES, type SizeName, sizesOf, WALKS } from "./screens/walk";

// Every screen of the atlas's walks, at every size, measured: nothing cut, nothing out of reach, nothing
// over an open dialog, tap targets of 44 x 44 px, no page error, no serious accessibility finding.

/**
 * Findings known and being mended elsewhere, each by screen and the start of its line. Remove an entry as
 * soon as its fix lands.
 */
const KNOWN: readonly { screen: RegExp; finding: RegExp; todo: string }[] = [];

// The phone project takes the phone sizes, the tablet project the tablet sizes.
const PROJECT_SIZES: Record<string, readonly SizeName[]> = {
  phone: ["phone", "landscape"],
  tablet: ["tablet", "tabletWide"],
};

for (const walk of WALKS) {
  for (const size of SIZES.filter((s) => sizesOf(walk).includes(s.name))) {
    test(`${walk.name} at ${size.name} ${size.width}x${size.height}`, async ({ browser, baseURL }, info) => {
      test.skip(!PROJECT_SIZES[info.project.name]?.includes(size.name), "measured by the other project");
      test.setTimeout(120_000);
      const context = await deviceContext(browser, size, baseURL!);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      const found: string[] = [];
      const known: string[] = [];
      let screens = 0;
      try {
        await runWalk(page, walk, size, async (name) => {
          screens++;
          const f = await measure(page, errors.splice(0));
          for (const line of failures(f)) {
            const k = KNOWN.some((e) => e.screen.test(name) && e.finding.test(line));
            (k ? known : found).push(`${name}: ${line}`);
          }
          for (const line of f.prescribed) info.annotations.push({ type: "prescribed colour", description: line });
        });
      } finally {
        await context.close();
      }
      for (const line of known) info.annotations.push({ type: "known finding", description: line });
      expect(screens).toBeGreaterThan(0);
      expect(found, "findings on the walk's screens").toEqual([]);
    });
  }
}
