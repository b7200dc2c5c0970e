// How long a fresh database takes to migrate and seed (the library and the demo users); it should stay under 2 s.
// The first run includes reading the library from disk. Not a test: npm run bench:seed
import { performance } from "node:perf_hooks";

const t0 = performance.now();
const { openDb } = await import("../server/db/index.ts");
const { seed } = await import("../server/db/seed.ts");
const fresh = () => {
  const db = openDb(":memory:");
  seed(db, Date.now);
  db.close();
};
fresh();
const cold = performance.now() - t0;

const runs = 5;
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const t = performance.now();
  fresh();
  times.push(performance.now() - t);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(runs / 2)];
console.log(
  `fresh database, migrated and seeded: first ${cold.toFixed(0)} ms (library read included), then median ${median.toFixed(0)} ms (budget 2000 ms)`,
);
if (cold > 2000) process.exitCode = 1;
