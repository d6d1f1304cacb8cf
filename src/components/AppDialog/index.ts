export { AppDialogHost } from './AppDialogHost';
export { showAlert } from './showAlert';
export type { DialogButton } from './dialogStore';
