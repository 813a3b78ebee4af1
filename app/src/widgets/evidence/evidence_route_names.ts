/** Route names of the evidence pickers' sheet and dialogs in the root navigator. */
export const evidenceRouteNames = {
  peekSheet: 'ImageVideoPeekBottomSheet',
  optionDialogue: 'VideoPhotoOptionDialogue',
  permissionDialogue: 'PickerPermissionDialogue',
} as const;
