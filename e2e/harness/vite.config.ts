import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Test-only pages that place toolkit and kit views for the journeys; never part of the app build.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: "/harness/",
  publicDir: false,
  plugins: [react()],
  build: { outDir: resolve(import.meta.dirname, "../../dist-harness"), emptyOutDir: true, target: "es2020" },
});
