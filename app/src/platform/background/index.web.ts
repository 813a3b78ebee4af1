import { createInProcessService } from './channel';
import type { BackgroundServiceFacility } from './types';

// A page has no background service: the heartbeat runs on the page's own timer while the app is
// open, with the same commands. There is no persistent notification to show, and nothing brings
// a page back by itself.
export const background = {
  ...createInProcessService(),
  onSystemRestart() {},
} satisfies BackgroundServiceFacility;
