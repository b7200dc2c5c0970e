// How long a fresh database takes to migrate and seed (the library and the demo users); it should stay under 2 s.
// Not a test: npm run bench
import { performance } from "node:perf_hooks";
import { openDb } from "../server/db/index.ts";

const runs = 5;
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const t = performance.now();
  openDb(":memory:").close();
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(runs / 2)];
console.log(
  `fresh database, migrated and seeded: median ${median.toFixed(0)} ms, worst ${times[runs - 1].toFixed(0)} ms (budget 2000 ms)`,
);
if (median > 2000) process.exitCode = 1;
