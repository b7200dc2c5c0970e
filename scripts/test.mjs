// npm test: install what is missing (Chromium, a Chinese font, the speech recognizer and festival's voice included), then
// every check. Exits non-zero on any failure.
import { ensureChineseFont, ensureChromium, ensureDeps, ensureSpeechTestTools, step } from "./lib.mjs";

ensureDeps();
const chromium = ensureChromium();
if (!ensureSpeechTestTools() || !ensureChineseFont()) process.exit(1);
step("Typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
step("Lint", "npx", ["biome", "ci", "."]);
step("Import rules", "node", ["scripts/deps.mjs"]);
step("Unit, component and server tests", "npx", ["vitest", "run"]);
step("Build (production)", "npx", ["vite", "build", "--mode", "production", "--outDir", "dist-prod"]);
step("Build (LOCAL)", "npx", ["vite", "build", "--mode", "development"]);
step("Build (journey harness)", "npx", ["vite", "build", "--config", "e2e/harness/vite.config.ts"]);
step("Journeys", "npx", ["playwright", "test"], { env: { CHROMIUM_PATH: chromium } });
console.log("\n✔ All checks passed");
