/** How each holder of a registry is made, by name. */
export type HolderFactories = Record<string, () => unknown>;

/**
 * The app's state holders by name: each is created on its first lookup and then lives as long as
 * the registry, one instance shared by every screen. Factories may arrive in parts: the web build
 * starts with the holders of its first screen and adds the rest once their code has loaded.
 */
export class HolderRegistry<F extends HolderFactories> {
  private readonly instances = new Map<keyof F, unknown>();
  private factories: Partial<F>;

  constructor(factories: Partial<F>) {
    this.factories = { ...factories };
  }

  /** Adds factories; a holder created already keeps its instance. */
  provide(factories: Partial<F>): void {
    this.factories = { ...this.factories, ...factories };
  }

  get<N extends keyof F>(name: N): ReturnType<F[N]> {
    let holder = this.instances.get(name) as ReturnType<F[N]> | undefined;
    if (!holder) {
      const factory = this.factories[name];
      if (!factory) throw new Error(`${String(name)} was asked for before its code had loaded`);
      holder = factory() as ReturnType<F[N]>;
      this.instances.set(name, holder);
    }
    return holder;
  }

  /** Names of the holders created so far, in creation order. */
  created(): (keyof F)[] {
    return [...this.instances.keys()];
  }
}
