import { resolve } from "node:path";
import { buildApp } from "./app.ts";
import { scorerLine } from "./speech.ts";

// The local development server: the API and the built app on one origin, reachable from this machine only.
const port = Number(process.env.PORT ?? 3000);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const dataDir = resolve(process.env.DATA_DIR ?? ".data");
const app = buildApp({ dataDir, logger: true });

try {
  await app.listen({ host: "127.0.0.1", port });
  console.log(`\n  Local server: http://127.0.0.1:${port}/   (data in ${dataDir})`);
  console.log(`  ${scorerLine()}\n`);
} catch (err) {
  app.log.error(err);
  process.exit(1);
}

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}
