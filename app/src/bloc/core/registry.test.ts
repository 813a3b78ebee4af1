/*
 * Checks the life of a holder in the registry: made on first lookup, kept from then on, and
 * refused while its factory is missing. Factories that arrive later fill gaps but do not touch
 * holders that exist.
 */
import { HolderRegistry } from './registry';

class Holder {
  constructor(readonly made: string) {}
}

type Factories = { First: () => Holder; Later: () => Holder };

describe('HolderRegistry', () => {
  it('makes each holder once, in lookup order, and keeps it when more factories arrive', () => {
    const registry = new HolderRegistry<Factories>({ First: () => new Holder('start') });
    const first = registry.get('First');
    expect(registry.get('First')).toBe(first);

    // The new 'First' factory does replace the old one, but it is not run, since the instance made
    // above is found first.
    registry.provide({ First: () => new Holder('replaced'), Later: () => new Holder('later') });
    expect(registry.get('First')).toBe(first);
    expect(registry.get('Later').made).toBe('later');
    expect(registry.created()).toEqual(['First', 'Later']);
  });

  it('refuses a holder whose factory has not arrived, and makes it once it has', () => {
    const registry = new HolderRegistry<Factories>({ First: () => new Holder('start') });
    expect(() => registry.get('Later')).toThrow('Later was asked for before its code had loaded');
    // The failed lookup leaves no entry behind, so the later one can still create the holder.
    expect(registry.created()).toEqual([]);
    registry.provide({ Later: () => new Holder('later') });
    expect(registry.get('Later').made).toBe('later');
  });
});
