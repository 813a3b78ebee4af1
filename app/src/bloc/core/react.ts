import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateSource } from './bloc';
import type { AppRegistry, BlocName, BlocOf } from '@/bloc/registry';

/** The holder's current state; the component redraws on each new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Calls `listener` for each state that arrives while the component is mounted, never for the
 * state found on mounting: a screen opened later does not replay an earlier visit's result.
 */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

const RegistryContext = createContext<AppRegistry | null>(null);

export function BlocRegistryProvider(props: { registry: AppRegistry; children?: ReactNode }) {
  return createElement(RegistryContext.Provider, { value: props.registry }, props.children);
}

export function useBlocRegistry(): AppRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc outside the root provider');
  return registry;
}

/** Looks a holder up from the root, creating it on first use. */
export function useBloc<N extends BlocName>(name: N): BlocOf<N> {
  return useBlocRegistry().get(name);
}
