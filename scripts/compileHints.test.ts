import { describe, expect, it } from "vitest";
import { COMPILE_HINT, compileHints } from "./compileHints";

const chunk = (fileName: string, isEntry: boolean) => ({ type: "chunk", fileName, isEntry, code: `/* ${fileName} */` });

describe("compile hints", () => {
  it("marks the entries once, not the lazy chunks or the assets", () => {
    const bundle = {
      "index.js": chunk("index.js", true),
      "page.js": chunk("page.js", false),
      "index.css": { type: "asset", fileName: "index.css", source: "a{}" },
    };
    const plugin = compileHints();
    const hook = plugin.generateBundle as unknown as (o: unknown, b: unknown) => void;
    hook({}, bundle);
    hook({}, bundle);
    expect(bundle["index.js"].code).toBe(`${COMPILE_HINT}/* index.js */`);
    expect(bundle["page.js"].code).toBe("/* page.js */");
    const hash = plugin.augmentChunkHash as unknown as (c: unknown) => string | undefined;
    expect([hash(bundle["index.js"]), hash(bundle["page.js"])]).toEqual([COMPILE_HINT, undefined]);
  });
});
