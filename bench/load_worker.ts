// The load of the service benchmarks, run in worker threads of their own so that sending the
// requests does not take turns with a service on one event loop. Each connection sends its next
// request when the answer to the last has come; loopback only, bounded by its count.
export const LOAD = `
const http = require('node:http');
const { parentPort, workerData: w } = require('node:worker_threads');
const agent = new http.Agent({ keepAlive: true, maxSockets: w.parallel });
let left = w.total;
let failed = 0;
function one() {
  return new Promise((resolve) => {
    const r = http.request({ host: w.host, port: w.port, path: w.path, method: 'POST', headers: w.headers, agent }, (res) => {
      if (res.statusCode !== 200) failed++;
      res.resume();
      res.on('end', resolve);
    });
    r.on('error', () => { failed++; resolve(); });
    r.end(w.body);
  });
}
const start = performance.now();
Promise.all(Array.from({ length: w.parallel }, async () => { while (left-- > 0) await one(); })).then(() => {
  parentPort.postMessage({ ms: performance.now() - start, failed });
  agent.destroy();
});
`;
