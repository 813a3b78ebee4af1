import { ThemeBloc } from '@/bloc/theme_bloc/theme_bloc';

/**
 * Every state holder of the app, in the order the root provides them. Each is created on its first
 * lookup and then lives as long as the app: one instance shared by every screen, never reset.
 * New holders are added here in their place in the order.
 */
export const blocFactories = {
  ThemeBloc: () => new ThemeBloc(),
} as const;

export type BlocName = keyof typeof blocFactories;
export type BlocOf<N extends BlocName> = ReturnType<(typeof blocFactories)[N]>;

export class BlocRegistry {
  private readonly instances = new Map<BlocName, unknown>();

  constructor(private readonly factories: { [N in BlocName]: () => BlocOf<N> } = blocFactories) {}

  get<N extends BlocName>(name: N): BlocOf<N> {
    let bloc = this.instances.get(name) as BlocOf<N> | undefined;
    if (!bloc) {
      bloc = this.factories[name]();
      this.instances.set(name, bloc);
    }
    return bloc;
  }

  /** Names of the holders created so far, in creation order. */
  created(): BlocName[] {
    return [...this.instances.keys()];
  }
}
