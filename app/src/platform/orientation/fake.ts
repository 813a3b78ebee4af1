/*
 * Notes in `locked` that a portrait lock was requested; no screen is involved.
 */
import type { OrientationFacility } from './types';

export class FakeOrientation implements OrientationFacility {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
}

export const orientation = new FakeOrientation() satisfies OrientationFacility;
