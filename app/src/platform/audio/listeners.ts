/** The listeners of one player event; adding returns the function that removes the listener again. */
export class Listeners<T extends unknown[] = []> {
  private readonly all = new Set<(...args: T) => void>();

  add(listener: (...args: T) => void): () => void {
    this.all.add(listener);
    return () => {
      this.all.delete(listener);
    };
  }

  emit(...args: T): void {
    for (const listener of [...this.all]) listener(...args);
  }

  clear(): void {
    this.all.clear();
  }
}
