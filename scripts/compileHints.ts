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
    // The hint and where it stands change what the browser does with the file, so they are part of its version.
    augmentChunkHash: (chunk) => (chunk.isEntry ? `${COMPILE_HINT}first line` : undefined),
    generateBundle: {
      // V8 reads the hint only as the file's first line. The build's own late step puts the lazy chunks'
      // preload table at the top of the entry, so the hint goes in after it.
      order: "post",
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== "chunk" || !c.isEntry || c.code.startsWith(COMPILE_HINT)) continue;
          c.code = COMPILE_HINT + c.code.replace(COMPILE_HINT, "");
        }
      },
    },
  };
}
