/*
 * Checks that `loadLater` drains the steps queued by `whenLaterLoaded`, in order and past a
 * failing one, before its promise resolves.
 */
import { loadLater, whenLaterLoaded } from './later_code';

describe('loadLater', () => {
  it('runs the waiting steps before anyone else sees the code, and later steps at once', async () => {
    const seen: string[] = [];
    whenLaterLoaded(() => seen.push('step'));
    whenLaterLoaded(() => {
      throw new Error('a failing step does not stop the others');
    });
    whenLaterLoaded(() => seen.push('second step'));
    const later = await loadLater().then((code) => {
      seen.push('screen');
      return code;
    });
    expect(seen).toEqual(['step', 'second step', 'screen']);
    expect(typeof later.startLater).toBe('function');

    whenLaterLoaded(() => seen.push('after'));
    expect(seen).toEqual(['step', 'second step', 'screen', 'after']);
    // A second call returns the promise kept in `pending`, so it resolves to the same module
    // object.
    expect(await loadLater()).toBe(later);
  });
});
