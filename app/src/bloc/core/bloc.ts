import { Equatable } from './equatable';

/** Hooks called for every holder of the app; the default hooks do nothing. */
export class BlocObserver {
  onCreate(_bloc: Bloc<unknown, unknown>): void {}
  onEvent(_bloc: Bloc<unknown, unknown>, _event: unknown): void {}
  onChange(_bloc: Bloc<unknown, unknown>, _change: Change<unknown>): void {}
  onError(_bloc: Bloc<unknown, unknown>, _error: unknown): void {}
}

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** What screens read: the current state and its changes. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export type Emitter<S> = (state: S) => void;
export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
type Listener<S> = (state: S) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

function statesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Equatable) return a.equals(b);
  return Object.is(a, b);
}

/**
 * A state holder: events in, one handler per event type, states out to subscribers.
 *
 * Handlers of one holder run concurrently: `add` starts the matching handler at once even while an
 * earlier one is still awaiting. A state is emitted only when it differs from the current one, or
 * when nothing has been emitted yet, so overlapping requests collapse into one loading state and
 * the first result of each kind.
 */
export class Bloc<E, S> implements StateSource<S> {
  static observer: BlocObserver = new BlocObserver();

  private _state: S;
  private _emitted = false;
  // Typed loosely so that a holder of specific events is still a Bloc<unknown, S> to observers.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly handlers: Array<{ type: EventClass<any>; handler: Handler<any, S> }> = [];
  private readonly listeners = new Set<Listener<S>>();
  /** Counts the events of `onLatest` handlers; a handler whose count is no longer the newest is stale. */
  private generation = 0;

  constructor(initialState: S) {
    this._state = initialState;
    Bloc.observer.onCreate(this as Bloc<unknown, unknown>);
  }

  get state(): S {
    return this._state;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`on<${type.name}> was registered more than once`);
    }
    this.handlers.push({ type, handler });
  }

  /**
   * Registers a handler whose states stop reaching subscribers as soon as a newer event of any
   * `onLatest` handler of this holder starts: a slow reply to an older request (category A's list
   * while category B's is already asked for) can never overwrite the answer to the newer one.
   */
  protected onLatest<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.on(type, (event, emit) => {
      const mine = ++this.generation;
      return handler(event, (next) => {
        if (mine === this.generation) emit(next);
      });
    });
  }

  /** Hands the event to its handler; returns the handler's completion (for tests and callers that care). */
  add(event: E): Promise<void> {
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) {
      const error = new Error(`No handler registered for ${String(event)}`);
      Bloc.observer.onError(this as Bloc<unknown, unknown>, error);
      return Promise.reject(error);
    }
    Bloc.observer.onEvent(this as Bloc<unknown, unknown>, event);
    const emit: Emitter<S> = (next) => this.emit(next);
    try {
      return Promise.resolve(entry.handler(event, emit)).catch((error: unknown) => {
        Bloc.observer.onError(this as Bloc<unknown, unknown>, error);
      });
    } catch (error) {
      Bloc.observer.onError(this as Bloc<unknown, unknown>, error);
      return Promise.resolve();
    }
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this._emitted && statesEqual(this._state, next)) return;
    const change: Change<S> = { currentState: this._state, nextState: next };
    this._state = next;
    this._emitted = true;
    Bloc.observer.onChange(this as Bloc<unknown, unknown>, change);
    for (const listener of [...this.listeners]) listener(next);
  }
}
