import { useEffect, useState } from 'react';

/**
 * Callbacks of open dialogs, keyed by an id carried in the route's params. Navigation state stays
 * plain data (React Navigation warns about functions in params, and state must survive inspection),
 * so the functions live here for as long as their dialog is mounted.
 */
const held = new Map<string, unknown>();
let lastId = 0;

export function holdActions<T extends object>(actions: T): string {
  lastId += 1;
  const id = `dialog-${lastId}`;
  held.set(id, actions);
  return id;
}

/** The callbacks of the dialog `id`; they are released when the dialog leaves the screen. */
export function useHeldActions<T extends object>(id: string | undefined): Partial<T> {
  const [actions] = useState<Partial<T>>(() => (id ? ((held.get(id) as T | undefined) ?? {}) : {}));
  useEffect(
    () => () => {
      if (id) held.delete(id);
    },
    [id],
  );
  return actions;
}

/** How many dialogs still hold callbacks; a closed dialog must not keep its screen's closures alive. */
export function heldActionCount(): number {
  return held.size;
}
