/** Route names of the dialogs in the root navigator. */
export const dialogRouteNames = {
  progress: 'ProgressDialogue',
  success: 'SuccessDialogue',
  customSuccess: 'CustomSuccessDialog',
  yesNo: 'YesNoOptionDialog',
  textField: 'TextFieldDialog',
  notification: 'NotificationDialogue',
  mediaViewer: 'DialogImage',
} as const;

/** The notification body that leads to the points history. */
export const VALIDATION_COMPLETED_SENTENCE =
  'Congratulations! A report that you validated has successfully completed full validation.';

/** The points history screen, opened from the notification dialog once it is registered. */
export const POINTS_HISTORY_SCREEN = 'RedemptionHistoryScreen';
