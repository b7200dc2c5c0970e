/*
 * Checks the hint plugin at two levels. The first case calls its hooks directly on a hand-made
 * bundle, which makes repeated runs and an already misplaced hint easy to set up. The second runs
 * a real Vite build over a small temporary project, because only there does Vite's own late step
 * compete for the top of the entry.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { COMPILE_HINT, compileHints } from "./compileHints";

/**
 * The default code names its file, so an untouched chunk is easy to tell from a marked one.
 */
const chunk = (fileName: string, isEntry: boolean, code = `/* ${fileName} */`) => ({
  type: "chunk",
  fileName,
  isEntry,
  code,
});

describe("compile hints", () => {
  it("marks the entries once, as their first line, not the lazy chunks or the assets", () => {
    const bundle = {
      "index.js": chunk("index.js", true),
      "late.js": chunk("late.js", true, `const table = [];\n${COMPILE_HINT}/* late.js */`),
      "page.js": chunk("page.js", false),
      "index.css": { type: "asset", fileName: "index.css", source: "a{}" },
    };
    const plugin = compileHints();
    // The cast relies on generateBundle being the object form with a handler, which the plugin
    // needs to state its order.
    const hook = (plugin.generateBundle as unknown as { handler: (o: unknown, b: unknown) => void }).handler;
    hook({}, bundle);
    // The second run must change nothing: by now both entries start with the hint and are skipped.
    // In the first run late.js had it on its second line, so it was cut there and put on top.
    hook({}, bundle);
    expect(bundle["index.js"].code).toBe(`${COMPILE_HINT}/* index.js */`);
    expect(bundle["late.js"].code).toBe(`${COMPILE_HINT}const table = [];\n/* late.js */`);
    expect(bundle["page.js"].code).toBe("/* page.js */");
    const hash = plugin.augmentChunkHash as unknown as (c: unknown) => string | undefined;
    expect([hash(bundle["index.js"]), hash(bundle["page.js"])]).toEqual([`${COMPILE_HINT}first line`, undefined]);
  });

  it("stays the entry's first line when the build adds its preload table", async () => {
    // Two lazy pages sharing a module make the build write its preload table at the top of the entry.
    const root = mkdtempSync(join(tmpdir(), "hints-"));
    writeFileSync(join(root, "index.html"), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(root, "main.js"), 'import("./a.js").then(console.log); import("./b.js").then(console.log);');
    writeFileSync(join(root, "shared.js"), "export const shared = () => Math.random();");
    writeFileSync(join(root, "a.js"), 'import { shared } from "./shared.js"; export const a = () => shared() + 1;');
    writeFileSync(join(root, "b.js"), 'import { shared } from "./shared.js"; export const b = () => shared() + 2;');
    const out = (await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [compileHints()],
      build: { write: false, minify: false, modulePreload: { polyfill: false } },
    })) as Rollup.RollupOutput;
    const entry = out.output.find((c): c is Rollup.OutputChunk => c.type === "chunk" && c.isEntry);
    // Guards the setup: if the build wrote no table, the next check would pass without testing the
    // order.
    expect(entry?.code).toContain("__vite__mapDeps");
    expect(entry?.code.startsWith(COMPILE_HINT)).toBe(true);
    // Splitting gives one piece more than there are matches, so 2 means the hint occurs exactly
    // once.
    expect(entry?.code.split(COMPILE_HINT.trim()).length).toBe(2);
  });
});
