import { Alert, ToastAndroid } from 'react-native';

import type { DialogButton, NoticeOptions } from './dialogs';

export type { DialogButton, NoticeOptions } from './dialogs';

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

export function showNotice(message: string, options: NoticeOptions = {}): void {
  ToastAndroid.showWithGravity(
    message,
    options.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
    options.position === 'top' ? ToastAndroid.TOP : ToastAndroid.BOTTOM,
  );
}

/** The system draws alerts and toasts itself. */
export function DialogHost() {
  return null;
}
