import type { PushNotification } from './types.ts';

/** The push messages the service sends, in one place. The client shows the body in its dialog. */

export const VALIDATED_BODY =
  'Congratulations! A report that you validated has successfully completed full validation.';

export function newRequestNotification(): PushNotification {
  return {
    title: 'New validation request',
    body: 'A report was filed near you. Open Validation Requests to validate or reject it.',
  };
}

export function validatedNotification(): PushNotification {
  return { title: 'Report validated', body: VALIDATED_BODY };
}
