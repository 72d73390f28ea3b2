import { Alert, ToastAndroid } from 'react-native';

import { buttonsOrOk, showAlert as queueAlert, showNotice as queueNotice, type DialogButton, type NoticeOptions } from './dialogQueue';

export type { Dialog, DialogButton, DialogState, Notice, NoticeOptions } from './dialogQueue';
export { NOTICE_DURATION_MS, answerDialog, getDialogState, registerDialogHost, setOkLabel, subscribeToDialogs } from './dialogQueue';

/**
 * The system's alert holds at most three buttons (React Native drops the rest), so a dialog with more is
 * drawn in-app by the shell's `DialogHost`.
 */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  if (buttons && buttons.length > 3) queueAlert(title, message, buttons);
  // The system's own default button is English: name it in the app's language.
  else Alert.alert(title, message, buttonsOrOk(buttons));
}

/**
 * Since Android 11 a text toast ignores its gravity and offset and always shows near the bottom: a notice
 * at the top, or one kept clear of a control, is drawn in-app like the larger dialogs.
 */
export function showNotice(message: string, options: NoticeOptions = {}): void {
  if (options.position === 'top' || options.offset !== undefined) {
    queueNotice(message, options);
    return;
  }
  ToastAndroid.show(message, options.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}
