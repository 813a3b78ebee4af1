import type { ComponentType } from 'react';
import { evidenceRouteNames } from './evidence_route_names';
import { laterScreen } from '@/navigation/lazy_screen';

/** The evidence sheet and dialogs by route name; the root presents them as transparent modals. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const evidenceDialogRoutes: Record<string, ComponentType<any>> = {
  [evidenceRouteNames.peekSheet]: laterScreen((later) => later.ImageVideoPeekBottomSheet, { overlay: true }),
  [evidenceRouteNames.optionDialogue]: laterScreen((later) => later.VideoPhotoOptionDialogue, {
    overlay: true,
  }),
  [evidenceRouteNames.permissionDialogue]: laterScreen((later) => later.PermissionDeniedDialogue, {
    overlay: true,
  }),
};
