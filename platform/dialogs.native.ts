import { Alert, ToastAndroid } from 'react-native';

import { showAlert as queueAlert, type DialogButton, type NoticeOptions } from './dialogQueue';

export type { Dialog, DialogButton, DialogState, Notice, NoticeOptions } from './dialogQueue';
export { NOTICE_DURATION_MS, answerDialog, getDialogState, registerDialogHost, subscribeToDialogs } from './dialogQueue';

/**
 * The system's alert holds at most three buttons (React Native drops the rest), so a dialog with more is
 * drawn in-app by the shell's `DialogHost`.
 */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  if (buttons && buttons.length > 3) queueAlert(title, message, buttons);
  else Alert.alert(title, message, buttons);
}

export function showNotice(message: string, options: NoticeOptions = {}): void {
  ToastAndroid.showWithGravity(
    message,
    options.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
    options.position === 'top' ? ToastAndroid.TOP : ToastAndroid.BOTTOM,
  );
}
