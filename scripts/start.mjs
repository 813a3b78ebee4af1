// Sets up and starts the whole app on this machine: the web build (when stale) served by the
// local Vantiro service on 127.0.0.1, with its data under .data/.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildWeb, repo } from './web_build.mjs';

const status = buildWeb();
if (status !== 0) process.exit(status);

const server = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server', 'src', 'main.ts')], {
  cwd: repo,
  stdio: 'inherit',
  env: { VANTIRO_DATA_DIR: join(repo, '.data'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
