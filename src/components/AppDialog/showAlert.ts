import { enqueueDialog, type DialogButton } from './dialogStore';

/** Alert.alert's signature; the browser has no native alert, so the app draws its own dialog. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  enqueueDialog(title, message, buttons);
}
