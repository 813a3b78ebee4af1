import { Bloc } from './bloc';
import { Equatable } from './equatable';
import { describeFailure } from '@/model/network_exception';

/**
 * The four states every request holder goes through. The states list no properties, so any two
 * loaded states of one holder are equal, and so are any two error states: a second result of the
 * same kind is not re-emitted while the holder is already showing one.
 */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export abstract class RequestState<T> extends Equatable {}

export interface RequestStateFamily<T> {
  State: abstract new () => RequestState<T>;
  InitialState: new () => RequestState<T>;
  LoadingState: new () => RequestState<T>;
  LoadedState: new (response: T) => RequestState<T> & { readonly response: T };
  ErrorState: new (error: string) => RequestState<T> & { readonly error: string };
}

function named<C extends abstract new (...args: never[]) => unknown>(cls: C, name: string): C {
  Object.defineProperty(cls, 'name', { value: name });
  return cls;
}

/**
 * Declares the state classes of one area, named after it: `requestStates('LogIn')` gives
 * `LogInState`, `LogInInitialState`, `LogInLoadingState`, `LogInLoadedState` and `LogInErrorState`.
 */
export function requestStates<T>(area: string): RequestStateFamily<T> {
  abstract class State extends RequestState<T> {}
  class InitialState extends State {}
  class LoadingState extends State {}
  class LoadedState extends State {
    constructor(readonly response: T) {
      super();
    }
  }
  class ErrorState extends State {
    constructor(readonly error: string) {
      super();
    }
  }
  return {
    State: named(State, `${area}State`),
    InitialState: named(InitialState, `${area}InitialState`),
    LoadingState: named(LoadingState, `${area}LoadingState`),
    LoadedState: named(LoadedState, `${area}LoadedState`),
    ErrorState: named(ErrorState, `${area}ErrorState`),
  };
}

/** Base of the request events: values with equality over the fields each event lists. */
export abstract class RequestEvent extends Equatable {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * A request holder: on each request event it emits loading, awaits its repository call, then
 * emits loaded with the record or error with the failure's text. It never retries, caches or throws.
 * The newest request wins: the result of one that a later request of the same holder superseded is
 * dropped, since loaded states compare equal and a stale one would otherwise stand for the new one.
 */
export class RequestBloc<E extends RequestEvent, T> extends Bloc<E, RequestState<T>> {
  constructor(readonly states: RequestStateFamily<T>) {
    super(new states.InitialState());
  }

  protected onRequest<X extends E>(type: EventClass<X>, call: (event: X) => Promise<T>): void {
    this.onLatest(type, async (event, emit) => {
      emit(new this.states.LoadingState());
      try {
        const response = await call(event);
        emit(new this.states.LoadedState(response));
      } catch (failure) {
        emit(new this.states.ErrorState(describeFailure(failure)));
      }
    });
  }

  /** Type guards for screens reacting to states. */
  isLoading(state: RequestState<T> = this.state): boolean {
    return state instanceof this.states.LoadingState;
  }
  loaded(state: RequestState<T> = this.state): T | undefined {
    return state instanceof this.states.LoadedState ? state.response : undefined;
  }
  error(state: RequestState<T> = this.state): string | undefined {
    return state instanceof this.states.ErrorState ? state.error : undefined;
  }
}
