import type { AddressInfo } from 'node:net';
import pino from 'pino';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

// stdout carries exactly one line, the address, which the start script waits for;
// log lines go to stderr. They are written asynchronously: lines logged while a write is under
// way gather and go out in the next one, so a request never waits on the terminal or a pipe.
// What is still gathered goes out synchronously when the process exits.
const config = loadConfig(process.env);
const logLines = pino.destination({ dest: 2, sync: false });
process.on('exit', () => logLines.flushSync());
const app = buildServer(config, { logStream: logLines });

let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  if (stopping) {
    // A second signal means the user does not want to wait for open requests.
    process.exit(1);
  }
  stopping = true;
  app.log.info({ signal }, 'shutting down');
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exit(1);
  }
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  app.log.fatal({ err: error }, 'could not start');
  await app.close().catch(() => undefined);
  process.exit(1);
}

const { port } = app.server.address() as AddressInfo;
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
process.stdout.write(`Vantiro local service: http://${host}:${port}/\n`);
