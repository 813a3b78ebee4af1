/*
 * Checks that equality goes by content: first through the `props` of an `Equatable`, then through
 * `deepEqual` on plain nested data.
 */
import { deepEqual, Equatable } from './equatable';

class Point extends Equatable {
  constructor(
    readonly at: Date,
    readonly tags: readonly string[],
  ) {
    super();
  }
  override get props() {
    return [this.at, this.tags];
  }
}

describe('value equality', () => {
  it.each([
    ['same times and lists', new Date(1000), ['a'], new Date(1000), ['a'], true],
    ['different times', new Date(1000), ['a'], new Date(2000), ['a'], false],
    ['different lists', new Date(1000), ['a'], new Date(1000), ['a', 'b'], false],
  ])('%s', (_name, t1, l1, t2, l2, equal) => {
    expect(new Point(t1, l1).equals(new Point(t2, l2))).toBe(equal);
  });

  it('tells nested records apart by content and class', () => {
    expect(deepEqual({ a: { b: [1, 2] } }, { a: { b: [1, 2] } })).toBe(true);
    expect(deepEqual({ a: { b: [1, 2] } }, { a: { b: [2, 1] } })).toBe(false);
    // One key against two: a key holding undefined still counts, so it differs from an absent one.
    expect(deepEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    // Having a `getTime` that returns 5 is not enough; both sides must be real Date objects.
    expect(deepEqual(new Date(5), { getTime: () => 5 })).toBe(false);
  });
});
