import { log } from '@/utils/log';

type Later = typeof import('./later');

let pending: Promise<Later> | undefined;
let loaded: Later | undefined;
const whenLoaded: ((later: Later) => void)[] = [];

/**
 * Fetches the code after the first screen (on the web its own chunk; a native build holds it
 * already). The steps waiting for it run before any screen of it is drawn. A failed fetch (the
 * network gone) is tried again on the next call.
 */
export function loadLater(): Promise<Later> {
  return (pending ??= import('./later').then(
    (later) => {
      loaded = later;
      for (const step of whenLoaded.splice(0)) runStep(step, later);
      return later;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  ));
}

function runStep(step: (later: Later) => void, later: Later): void {
  try {
    step(later);
  } catch (error: unknown) {
    log(`Start-up step failed: ${String(error)}`);
  }
}

/** Runs `step` once the code after the first screen is here: at once if it is already. */
export function whenLaterLoaded(step: (later: Later) => void): void {
  if (loaded) runStep(step, loaded);
  else whenLoaded.push(step);
}

/** The code after the first screen if it is here already, else undefined. */
export function laterIfLoaded(): Later | undefined {
  return loaded;
}
