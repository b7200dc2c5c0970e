// The benchmark's load client, in its own thread so that the server it measures has its event loop to itself.
import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { url, clients, total } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const times = [];
let sent = 0;
const one = () =>
  new Promise((resolve, reject) => {
    const t = process.hrtime.bigint();
    http
      .get(url, { agent }, (res) => {
        res.resume();
        res.on("end", () => {
          times.push(Number(process.hrtime.bigint() - t) / 1e6);
          resolve();
        });
      })
      .on("error", reject);
  });
// A warm-up, then the measured run.
for (let i = 0; i < 50; i++) await one();
times.length = 0;
await Promise.all(
  Array.from({ length: clients }, async () => {
    while (sent < total) {
      sent++;
      await one();
    }
  }),
);
agent.destroy();
parentPort.postMessage(times);
