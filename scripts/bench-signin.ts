// Cost of password sign-in on the local server. Not a test: run it by hand (`npx tsx scripts/bench-signin.ts`).
// It times wrong passwords for a known and an unknown number (they should cost the same), and how long
// /health takes to answer while 200 wrong passwords are checked at once (hashing must not block the server).
import { performance } from "node:perf_hooks";
import { buildApp, dbOf } from "../server/app.ts";
import { hashPassword } from "../server/password.ts";

const app = buildApp({ limits: { passwordFailsPerAccount: 1_000_000, passwordFailsPerClient: 1_000_000 } });
await app.ready();
dbOf(app).prepare("UPDATE users SET password_hash = ? WHERE mobile = '8613800000001'").run(hashPassword("abc_123"));

const login = (mobile: string) =>
  app.inject({
    method: "POST",
    url: "/s/user/login",
    payload: { appId: 4, countryId: 0, mobile, password: "wrong", force: 0 },
  });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
async function timeOf(mobile: string, n = 30): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await login(mobile);
    times.push(performance.now() - t);
  }
  return median(times);
}

// Interleaved, so a change of load on the machine weighs on both alike.
await timeOf("8613800000001", 5);
const known: number[] = [];
const unknown: number[] = [];
for (let i = 0; i < 5; i++) {
  known.push(await timeOf("8613800000001", 6));
  unknown.push(await timeOf("8613999999999", 6));
}
console.log(`wrong password, known number:   ${median(known).toFixed(1)} ms`);
console.log(`wrong password, unknown number: ${median(unknown).toFixed(1)} ms`);

const burst = Promise.all(Array.from({ length: 200 }, () => login("8613800000001")));
const t = performance.now();
await app.inject("/health");
const health = performance.now() - t;
const t2 = performance.now();
await burst;
console.log(
  `/health during 200 parallel wrong passwords: ${health.toFixed(1)} ms (the burst took ${(performance.now() - t2 + health).toFixed(0)} ms)`,
);
await app.close();
