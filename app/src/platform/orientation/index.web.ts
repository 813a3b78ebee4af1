import type { OrientationFacility } from './types';

// Browsers lock orientation only in full screen; the phone frame keeps the layout portrait anyway.
export const orientation = { async lockPortrait() {} } satisfies OrientationFacility;
