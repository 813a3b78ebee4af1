export {
  closeDialogue,
  closeProgressDialogue,
  customSuccessDialog,
  showNotificationDialogue,
  showProgressDialogue,
  showSuccessDialogue,
  showTextFieldDialog,
  showTostMessage,
  showYesNoOptionDialog,
} from './status_dialogues';
export { dialogImage } from './dialog_image';
export { loadNetworkImage, NetworkImage } from './load_network_image';
export { addHorizontalSpace, addVerticalSpace } from './spacing';
export { ToastHost } from './toast';
