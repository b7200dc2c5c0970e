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
// All clients at once until `count` requests are sent.
const load = (count) =>
  Promise.all(
    Array.from({ length: clients }, async () => {
      while (sent < count) {
        sent++;
        await one();
      }
    }),
  );
// A warm-up under the same load, so that the server's code is compiled before the measured run.
await load(total / 2);
times.length = 0;
sent = 0;
await load(total);
agent.destroy();
parentPort.postMessage(times);
