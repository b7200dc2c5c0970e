import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { precompress } from "../../scripts/precompress";

// The benchmark's peer pages, built the way the app is.
export default defineConfig({
  root: import.meta.dirname,
  base: "/peer/",
  plugins: [react(), precompress()],
  build: {
    outDir: "../../dist-bench-peer",
    emptyOutDir: true,
    target: "es2020",
    rollupOptions: { input: { index: `${import.meta.dirname}/index.html`, read: `${import.meta.dirname}/read.html` } },
  },
});
