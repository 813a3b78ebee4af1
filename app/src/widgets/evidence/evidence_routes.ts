import type { ComponentType } from 'react';
import { evidenceRouteNames } from './evidence_route_names';
import { ImageVideoPeekBottomSheet } from './image_video_peek_bottom_sheet';
import { PermissionDeniedDialogue } from './permission_denied_dialogue';
import { VideoPhotoOptionDialogue } from './video_photo_option_dialogue';

/** The evidence sheet and dialogs by route name; the root presents them as transparent modals. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const evidenceDialogRoutes: Record<string, ComponentType<any>> = {
  [evidenceRouteNames.peekSheet]: ImageVideoPeekBottomSheet,
  [evidenceRouteNames.optionDialogue]: VideoPhotoOptionDialogue,
  [evidenceRouteNames.permissionDialogue]: PermissionDeniedDialogue,
};
