import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { assetVersionsPlugin } from "./scripts/assetVersions";
import { compileHints } from "./scripts/compileHints";
import { launchScreen } from "./scripts/launchScreen";
import { precompress } from "./scripts/precompress";

const version = (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string })
  .version;

// `--mode production` ships main_prod (Env.PROD); every other mode builds main_common (env unset = LOCAL).
function entryFor(prod: boolean): Plugin {
  return {
    name: "app-entry",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => (prod ? html.replace("/src/main_common.tsx", "/src/main_prod.tsx") : html),
    },
  };
}

const apiPrefixes =
  "__dev|s|study-api|user-api|billing-api|marketing-api|version-api|content|oss|chat|pages|file_predict|health|uploads";

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    entryFor(mode === "production"),
    launchScreen(import.meta.dirname),
    assetVersionsPlugin(import.meta.dirname),
    compileHints(),
    precompress(),
  ],
  publicDir: "public",
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(version) },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // Class fields stay native (every supported WebView has them): no define-property helper calls.
    target: "es2022",
    chunkSizeWarningLimit: 2000,
    // Browsers without module preloading still load every chunk, only without the head start.
    modulePreload: { polyfill: false },
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: { [`^/(${apiPrefixes})(/|$)`]: { target: "http://127.0.0.1:3000", ws: true } },
  },
}));
