import type { Plugin } from "vite";

/** V8's file-wide compile hint: compile every function with the script, not at its first call. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/**
 * Marks the entry chunks for eager compilation. Without it V8 compiles each function on the main thread when it
 * is first called, which was most of the first screen's script time; with it they compile with the script itself,
 * streamed off the main thread. Lazy chunks keep lazy compilation: many of their functions never run.
 */
export function compileHints(): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    enforce: "post",
    // The hint changes what the browser does with the file, so it is part of the file's version.
    augmentChunkHash: (chunk) => (chunk.isEntry ? COMPILE_HINT : undefined),
    generateBundle(_options, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type === "chunk" && c.isEntry && !c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code;
      }
    },
  };
}
