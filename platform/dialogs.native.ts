import { Alert, ToastAndroid } from 'react-native';

import type { DialogButton, DialogState, NoticeOptions } from './dialogs';

export type { Dialog, DialogButton, DialogState, Notice, NoticeOptions } from './dialogs';
export { NOTICE_DURATION_MS } from './dialogs';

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

// The system draws alerts and toasts itself: nothing queues for the app to draw.
const NOTHING: DialogState = { dialogs: [], notice: null };

export function getDialogState(): DialogState {
  return NOTHING;
}

export function subscribeToDialogs(_listener: () => void): () => void {
  return () => {};
}

export function registerDialogHost(): () => void {
  return () => {};
}

export function answerDialog(): void {}
