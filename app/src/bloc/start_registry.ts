import { HolderRegistry } from './core/registry';
import { ThemeBloc } from './theme_bloc/theme_bloc';
import type { AppRegistry, BlocFactories } from './registry';

/**
 * The root's registry at start: the holders the first screen needs. The others are provided with
 * the code after the first screen (`later.ts`), before any screen that uses them is drawn.
 */
export function startRegistry(): AppRegistry {
  return new HolderRegistry<BlocFactories>({ ThemeBloc: () => new ThemeBloc() });
}
