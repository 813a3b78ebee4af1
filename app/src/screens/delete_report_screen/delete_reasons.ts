/** Why a reporter withdraws a report, in the order they are offered. */
export const DELETE_REASONS = [
  'I submitted by mistake',
  'I want to create a new report',
  'I am facing issues with reporting accurately',
  'I am concerned about my data',
  'I am not interested in reporting this anymore',
  'This is too distracting',
] as const;

export const SELECT_REASON_MESSAGE = 'Please Select Reason';
export const DELETED = { title: 'Report Deleted', message: 'Successfully deleted report' } as const;

/**
 * How many routes to close after the deletion is confirmed: the dialog and this screen, and the
 * tracking screen beneath when it was opened from there, since that report no longer exists.
 */
export function routesToCloseAfterDeletion(isFromTrackingScreen: boolean): number {
  return isFromTrackingScreen ? 3 : 2;
}
