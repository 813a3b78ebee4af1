export { ImagePeekField } from './image_peek_field';
export { imageVideoPeekBottomSheet } from './image_video_peek_bottom_sheet';
export { showVideoPhotoOptionDialogue } from './video_photo_option_dialogue';
export { peekImage, peekMultipleImage, peekVideo, toFileModel } from './pickers';
export { ShowReportUrls } from './show_report_urls';
export { isVideoFile } from './evidence_limits';
export { showPermissionDeniedDialogue } from './permission_denied_dialogue';
