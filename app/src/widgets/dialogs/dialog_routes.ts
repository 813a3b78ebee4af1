import type { ComponentType } from 'react';
import { DialogImage } from './dialog_image';
import { dialogRouteNames } from './dialog_names';
import {
  CustomSuccessDialog,
  NotificationDialogue,
  ProgressDialogue,
  SuccessDialogue,
  TextFieldDialog,
  YesNoOptionDialog,
} from './status_dialogue_routes';

/**
 * The dialog screens by route name. The root's route table presents each as a transparent modal
 * (`dialogRouteOptions`); the options are applied there so that this module does not import the
 * route table that imports it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const dialogRoutes: Record<string, ComponentType<any>> = {
  [dialogRouteNames.progress]: ProgressDialogue,
  [dialogRouteNames.success]: SuccessDialogue,
  [dialogRouteNames.customSuccess]: CustomSuccessDialog,
  [dialogRouteNames.yesNo]: YesNoOptionDialog,
  [dialogRouteNames.textField]: TextFieldDialog,
  [dialogRouteNames.notification]: NotificationDialogue,
  [dialogRouteNames.mediaViewer]: DialogImage,
};
