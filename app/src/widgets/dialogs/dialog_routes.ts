import type { ComponentType } from 'react';
import { laterScreen } from '@/navigation/lazy_screen';
import { dialogRouteNames } from './dialog_names';

// Every dialog is shown from a screen after start-up, so their code comes with those screens.
const dialog = (pick: Parameters<typeof laterScreen>[0]) => laterScreen(pick, { overlay: true });

/**
 * The dialog screens by route name. The root's route table presents each as a transparent modal
 * (`dialogRouteOptions`); the options are applied there so that this module does not import the
 * route table that imports it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const dialogRoutes: Record<string, ComponentType<any>> = {
  [dialogRouteNames.progress]: dialog((later) => later.ProgressDialogue),
  [dialogRouteNames.success]: dialog((later) => later.SuccessDialogue),
  [dialogRouteNames.customSuccess]: dialog((later) => later.CustomSuccessDialog),
  [dialogRouteNames.yesNo]: dialog((later) => later.YesNoOptionDialog),
  [dialogRouteNames.textField]: dialog((later) => later.TextFieldDialog),
  [dialogRouteNames.notification]: dialog((later) => later.NotificationDialogue),
  [dialogRouteNames.mediaViewer]: dialog((later) => later.DialogImage),
};
