// npm start: install what is missing, build the app for LOCAL, start the local server (API + app).
import { ensureDeps, ensureRecognizer, run, step } from "./lib.mjs";

ensureDeps();
// Without the recognizer the scoring service scores by the stand-in rule; the server says which.
ensureRecognizer();
step("Building the app (LOCAL)", "npx", ["vite", "build", "--mode", "development"]);
console.log("\n▶ Starting the local server");
process.exit(run("npx", ["tsx", "server/main.ts"], { env: { DATA_DIR: process.env.DATA_DIR ?? ".data" } }));
