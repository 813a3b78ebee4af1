import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Debian's chromium (or a browser named by CHROMIUM_PATH); never a downloaded one. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) return given;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under that name
    }
  }
  throw new Error('No chromium on PATH: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export interface Service {
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/** A fresh local service on a free port with a temporary data directory, serving the web build. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  const webDir = process.env.VANTIRO_WEB_OUT || join(repo, 'app', 'dist');
  if (!existsSync(join(webDir, 'index.html')))
    throw new Error('No web build: run "node scripts/web_build.mjs" first');
  const dataDir = mkdtempSync(join(tmpdir(), 'vantiro-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(repo, 'server', 'src', 'main.ts')],
    {
      cwd: repo,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        VANTIRO_HOST: '127.0.0.1',
        VANTIRO_PORT: '0',
        VANTIRO_DATA_DIR: dataDir,
        VANTIRO_WEB_DIR: webDir,
        VANTIRO_DEV: '1',
        // Every member of a worker's journeys signs up from the one loopback client: the per-client
        // throttles would soon answer them all as one abuser.
        VANTIRO_CODE_REQUESTS_PER_CLIENT: '100000',
        VANTIRO_SIGNIN_FAILURES_PER_CLIENT: '100000',
        VANTIRO_GEOCODE_REQUESTS_PER_CLIENT: '1000000',
        VANTIRO_TILE_DRAWS_PER_CLIENT: '1000000',
        VANTIRO_LOG_LEVEL: 'warn',
        ...env,
      },
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Vantiro local service: (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1].replace(/\/$/, ''));
    });
    child.on('exit', (code) => reject(new Error(`local service exited with ${code}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
