/*
 * Pushes a dialogue route with the theme flag and message as its params, then renders that route
 * as an error with a close button and a way to the app's settings. The show function returns
 * nothing, so its caller never learns what the user chose.
 */
import { closeTop, pushScreen } from '@/navigation/navigator_key';
import { permissions } from '@/platform/permissions';
import { CustomErrorWidget } from '@/widgets/custom_error_widget';
import { DialogFrame } from '@/widgets/dialogs/dialog_frame';
import { evidenceRouteNames } from './evidence_route_names';
import { log } from '@/utils/log';

export interface PermissionDeniedDialogueParams {
  readonly isDark: boolean;
  readonly message: string;
}

/** Tells that a picker could not open for a refused permission, with the way to the app's settings. */
export function showPermissionDeniedDialogue(isDark: boolean, message: string): void {
  pushScreen(evidenceRouteNames.permissionDialogue, {
    isDark,
    message,
  } satisfies PermissionDeniedDialogueParams);
}

export function PermissionDeniedDialogue({ route }: { route: { params: PermissionDeniedDialogueParams } }) {
  return (
    <DialogFrame dismissible testID="permission-denied-dialogue" accessibilityLabel={route.params.message}>
      <CustomErrorWidget
        message={route.params.message}
        buttonText="Close"
        onTap={closeTop}
        showOpenSetting
        onOpenSetting={() => {
          // Nothing awaits this call, so the catch turns a failed opening into a log line instead
          // of an unhandled promise rejection.
          permissions
            .openAppSettings()
            .catch((error: unknown) => log(`Could not open settings: ${String(error)}`));
        }}
      />
    </DialogFrame>
  );
}
