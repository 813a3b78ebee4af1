/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import { ApiClient } from './api_client';
import { SecureStorage } from './secure_storage';
import { Bloc, BlocObserver } from '@/bloc/core/bloc';
import { LogInBloc, LogInRequest } from '@/bloc/auth_bloc/log_in_bloc';
import { AuthRepository } from '@/repository/auth_repository';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { log } from '@/utils/log';

// The whole road of a sign-in, app and service, with everything either side writes captured.
const repo = join(__dirname, '..', '..', '..');
/**
 * Filled in by `beforeAll` and used by the test below; `serviceLog` only ever grows, so a text
 * once found in it stays there.
 */
let service: ChildProcess;
let base = '';
let serviceLog = '';
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantiro-log-'));
  // Port 0 leaves the choice of a free port to the system, so the address is known only from what
  // the service prints. Its data goes to a fresh temporary directory.
  service = spawn(process.execPath, ['--import', 'tsx', join(repo, 'server', 'src', 'main.ts')], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      VANTIRO_PORT: '0',
      VANTIRO_DATA_DIR: dataDir,
      VANTIRO_DEV: '1',
      VANTIRO_LOG_LEVEL: 'trace',
    },
  });
  service.stderr!.on('data', (c: Buffer) => (serviceLog += c.toString()));
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout!.on('data', (c: Buffer) => {
      // A chunk may end in the middle of the line, so the text is gathered and searched again each
      // time. The pattern wants whitespace after the address, which keeps a half-received port
      // from matching, and it leaves out a closing slash, since paths are appended as `/v1`.
      out += c.toString();
      const m = /Vantiro local service: (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1]);
    });
    // A service that dies during start-up fails the set-up at once with its exit code. After the
    // address has resolved the promise, this rejection has no effect, so the stop in `afterAll`
    // passes unnoticed.
    service.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}, 30_000);

/** Resolves once the service has written `text` to its log (its lines go out asynchronously). */
function logged(text: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!serviceLog.includes(text)) return;
      service.stderr!.off('data', check);
      resolve();
    };
    // Listeners run in the order they were added, so the collecting one has already appended the
    // chunk when `check` looks. The direct call afterwards covers a text that arrived earlier and
    // may be followed by no more output.
    service.stderr!.on('data', check);
    check();
  });
}

afterAll(async () => {
  // Listening starts before the signal is sent, so the exit cannot be missed; the directory goes
  // only once no process writes to it.
  const exited = new Promise((r) => service.once('exit', r));
  service.kill('SIGTERM');
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
});

it('writes no password, one-time code or token to any log line of the app or the service', async () => {
  const appLog: string[] = [];
  const capture = (...args: unknown[]) => appLog.push(args.map(String).join(' '));
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(capture),
  );
  // An observer that writes the text form of every event and state, as a debugging build might.
  const previous = Bloc.observer;
  Bloc.observer = new (class extends BlocObserver {
    override onEvent(_b: unknown, e: unknown) {
      capture('event', String(e));
    }
    override onChange(_b: unknown, c: { nextState: unknown }) {
      capture('state', String(c.nextState));
      // And whole, through the app's log, which every module writes with.
      log(`state ${JSON.stringify(c.nextState)}`);
    }
  })();
  try {
    const api = new ApiClient({ baseUrl: `${base}/v1`, adapter: 'http' });
    const auth = new AuthRepository(api);
    const email = 'log.hygiene@example.com';
    const password = 'Sup3r$ecretPass';

    expect((await auth.signUp({ firstName: 'Log', lastName: 'Hygiene', email })).code).toBe(200);
    // jest-expo replaces fetch; the outbox is read over plain node HTTP.
    const outbox = (
      await axios.get<{ messages: { code: string }[] }>(`${base}/dev/outbox`, {
        params: { to: email },
        adapter: 'http',
      })
    ).data;
    const otp = outbox.messages[0].code;
    expect((await auth.verifyOtp({ email, otp })).code).toBe(200);
    expect((await auth.createPassword({ email, password, confirmPassword: password, otp })).code).toBe(200);

    const store = new FakeSecureStore();
    const bloc = new LogInBloc(auth, new SecureStorage(store));
    await bloc.add(new LogInRequest({ username: email, password }));
    const token = store.values.get('token');
    // Without a token the search for secrets at the end would prove nothing about it.
    expect(token).toBeTruthy();

    await logged('/v1/auth/signin');
    const everything = `${appLog.join('\n')}\n${serviceLog}`;
    // Shows that the capture worked: an empty log would also contain no secret.
    expect(appLog.some((l) => l.startsWith('event LogInRequest'))).toBe(true);
    // The signed-in state, token and all, reached the log with the token masked.
    expect(appLog.some((l) => l.startsWith('state {') && l.includes('"accessToken":"[redacted]"'))).toBe(
      true,
    );
    for (const secret of [password, otp, token!]) expect(everything).not.toContain(secret);
  } finally {
    // The observer and the console are shared, so both are restored even when an expectation
    // fails.
    Bloc.observer = previous;
    for (const s of spies) s.mockRestore();
  }
}, 30_000);
