/*
 * Pins down what every request holder inherits: the names of its states, loading followed by a
 * result, the newest request winning when several overlap, and the text shown for a failure. A
 * sample area drives the real base class with calls whose outcome and timing each test controls.
 * The last part covers the plain `Bloc` core underneath, namely its observer hooks and its refusal
 * of unknown events.
 */
import { RequestBloc, RequestEvent, requestStates, type RequestState } from './request_bloc';
import { Bloc, BlocObserver } from './bloc';
import { DecodingError } from '@/model/decoding';
import { FailureMessage } from '@/model/network_exception';

/** A holder declared the way every area declares its own. */
const states = requestStates<{ code: number }>('Sample');
class SampleRequest extends RequestEvent {
  constructor(readonly body: Record<string, unknown>) {
    super();
  }
  override get props() {
    return [this.body];
  }
}
/**
 * Takes the call as a function instead of a repository, so each test decides what a request
 * returns, when it does, or how it fails.
 */
class SampleBloc extends RequestBloc<SampleRequest, { code: number }> {
  constructor(call: (body: Record<string, unknown>) => Promise<{ code: number }>) {
    super(states);
    this.onRequest(SampleRequest, (e) => call(e.body));
  }
}

function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before the return below.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Collects from the moment of subscribing; the state already held is not replayed, so the initial
 * state does not show up in `seen`.
 */
function record(bloc: SampleBloc) {
  const seen: string[] = [];
  const payloads: unknown[] = [];
  bloc.subscribe((s: RequestState<{ code: number }>) => {
    seen.push(s.constructor.name);
    // `seen` and `payloads` grow together, so the same index means the same state: a reply for
    // loaded, a text for error.
    payloads.push(bloc.loaded(s) ?? bloc.error(s));
  });
  return { seen, payloads };
}

describe('request holders', () => {
  it('names its states after the area and starts in the initial state', () => {
    const bloc = new SampleBloc(async () => ({ code: 200 }));
    expect(bloc.state.constructor.name).toBe('SampleInitialState');
    expect([states.LoadingState.name, states.LoadedState.name, states.ErrorState.name]).toEqual([
      'SampleLoadingState',
      'SampleLoadedState',
      'SampleErrorState',
    ]);
  });

  it('shows one loading and the first reply when two requests overlap', async () => {
    const first = deferred<{ code: number }>();
    const second = deferred<{ code: number }>();
    const calls = [first, second];
    const bloc = new SampleBloc(() => calls.shift()!.promise);
    const { seen, payloads } = record(bloc);
    const a = bloc.add(new SampleRequest({ n: 1 }));
    // This second loading state equals the current one and is not emitted, which leaves a single
    // loading entry in `seen`.
    const b = bloc.add(new SampleRequest({ n: 2 }));
    // The newer request is answered first with 201; the older one's 200 then comes from a stale
    // handler and is dropped, so `payloads[1]` stays 201.
    second.resolve({ code: 201 });
    first.resolve({ code: 200 });
    await Promise.all([a, b]);
    expect(seen).toEqual(['SampleLoadingState', 'SampleLoadedState']);
    expect(payloads[1]).toEqual({ code: 201 });
  });

  type Outcome = { code: number } | FailureMessage;
  // In each row the first outcome belongs to the older request A and the second to the newer
  // request B; the order says which reply arrives first. In the third row A's success is dropped
  // because B has already started, so the states go from loading straight to error.
  it.each<[string, [Outcome, Outcome], 'older first' | 'newer first', string[], unknown]>([
    [
      'the older reply arrives first',
      [{ code: 1 }, { code: 2 }],
      'older first',
      ['Loading', 'Loaded'],
      { code: 2 },
    ],
    [
      'the older reply arrives last',
      [{ code: 1 }, { code: 2 }],
      'newer first',
      ['Loading', 'Loaded'],
      { code: 2 },
    ],
    [
      'the newer fails after the older succeeded',
      [{ code: 1 }, new FailureMessage('Not found')],
      'older first',
      ['Loading', 'Error'],
      'Not found',
    ],
    [
      'the older fails after the newer succeeded',
      [new FailureMessage('Internal Server Error'), { code: 2 }],
      'newer first',
      ['Loading', 'Loaded'],
      { code: 2 },
    ],
  ])("shows only the newest request's result when %s", async (_name, outcomes, order, expected, payload) => {
    const pending = [deferred<{ code: number }>(), deferred<{ code: number }>()];
    // A copy, because `shift` empties it as the requests start, while `pending` is still needed by
    // index below.
    const calls = [...pending];
    const bloc = new SampleBloc(() => calls.shift()!.promise);
    const { seen, payloads } = record(bloc);
    const a = bloc.add(new SampleRequest({ category: 'A' }));
    const b = bloc.add(new SampleRequest({ category: 'B' }));
    for (const i of order === 'older first' ? [0, 1] : [1, 0]) {
      const outcome = outcomes[i];
      if (outcome instanceof FailureMessage) pending[i].reject(outcome);
      else pending[i].resolve(outcome);
      // Waits until this request's handler is done before the other is answered, so that the
      // replies really arrive in the order of the row.
      await (i === 0 ? a : b);
    }
    await Promise.all([a, b]);
    expect(seen).toEqual(expected.map((k) => `Sample${k}State`));
    expect(payloads.at(-1)).toEqual(payload);
  });

  // Here the requests run one after the other. The same reply twice still gives four states: a
  // state is compared only with the current one, and the second loading state stands between the
  // two equal results.
  it.each([
    [
      'a failure after a success',
      [{ code: 200 }, new FailureMessage('Internal Server Error')],
      ['Loading', 'Loaded', 'Loading', 'Error'],
    ],
    ['the same reply twice', [{ code: 200 }, { code: 200 }], ['Loading', 'Loaded', 'Loading', 'Loaded']],
  ])('shows loading then the result for %s', async (_name, outcomes, expected) => {
    const queue = [...outcomes];
    const bloc = new SampleBloc(async () => {
      const next = queue.shift();
      // An Error in the queue stands for a call that fails; anything else is returned as the
      // reply.
      if (next instanceof Error) throw next;
      return next as { code: number };
    });
    const { seen } = record(bloc);
    await bloc.add(new SampleRequest({}));
    await bloc.add(new SampleRequest({}));
    expect(seen).toEqual(expected.map((k) => `Sample${k}State`));
  });

  it.each([
    ['a message text thrown by the repository stays as it is', new FailureMessage('Not found'), 'Not found'],
    [
      'a decoding fault shows its own description',
      new DecodingError('"code": expected int'),
      '"code": expected int',
    ],
    ['any other fault shows its description', new TypeError('boom'), 'boom'],
  ])('%s', async (_name, failure, text) => {
    const bloc = new SampleBloc(async () => {
      throw failure;
    });
    await bloc.add(new SampleRequest({}));
    expect(bloc.error()).toBe(text);
  });

  it('a screen subscribing later sees the last state only as its current state', async () => {
    const bloc = new SampleBloc(async () => ({ code: 200 }));
    await bloc.add(new SampleRequest({}));
    const { seen } = record(bloc);
    // Without an argument `loaded` reads the current state, so the reply is there although the
    // late subscriber was told nothing.
    expect(bloc.loaded()).toEqual({ code: 200 });
    expect(seen).toEqual([]);
  });
});

describe('holder core', () => {
  it('tells the observer about events and changes, and refuses events without a handler', async () => {
    const log: string[] = [];
    // The observer is static and shared by all holders, so it is put back in `finally`; otherwise
    // later tests would go on writing to this log even after a failed expectation.
    const previous = Bloc.observer;
    Bloc.observer = new (class extends BlocObserver {
      override onEvent(_b: unknown, e: unknown) {
        log.push(`event ${String(e)}`);
      }
      override onChange(_b: unknown, c: { nextState: unknown }) {
        log.push(`change ${String(c.nextState)}`);
      }
    })();
    try {
      const bloc = new SampleBloc(async () => ({ code: 200 }));
      await bloc.add(new SampleRequest({ a: 1 }));
      // The event prints its `props` as JSON, while the loaded state prints only its class name,
      // without the reply. The initial state is set in the constructor and is no change.
      expect(log).toEqual([
        'event SampleRequest({"a":1})',
        'change SampleLoadingState',
        'change SampleLoadedState',
      ]);
      class Stray extends RequestEvent {}
      // The cast gets past the compiler, but `Stray` is no instance of `SampleRequest`. `add`
      // rejects for a missing handler, whereas an error thrown inside a handler goes only to the
      // observer.
      await expect(bloc.add(new Stray() as SampleRequest)).rejects.toThrow('No handler registered');
    } finally {
      Bloc.observer = previous;
    }
  });
});
