/**
 * The queue of alerts, dialogs with several buttons and short notices that the shell's `DialogHost`,
 * mounted once at the root, draws in the app's own colours: every one on web, where React Native's Alert
 * does nothing, and on Android those the system dialog cannot hold (dialogs.native.ts).
 */
export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type NoticeOptions = {
  /** About two seconds, or three and a half. */
  duration?: 'short' | 'long';
  position?: 'top' | 'bottom';
  /** How far from its edge of the screen the notice stands, to leave a control there uncovered. */
  offset?: number;
};

export type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };
export type Notice = { id: number; message: string; duration: 'short' | 'long'; position: 'top' | 'bottom'; offset?: number };
export type DialogState = { dialogs: Dialog[]; notice: Notice | null };

export const NOTICE_DURATION_MS = { short: 2000, long: 3500 } as const;

let state: DialogState = { dialogs: [], notice: null };
let nextId = 1;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;
let hostsMounted = 0;
const listeners = new Set<() => void>();

function update(next: DialogState) {
  state = next;
  listeners.forEach((l) => l());
}

let okLabel: () => string = () => 'OK';

/** Names the single button of a dialog given none, in the app's language; the shell sets it. */
export function setOkLabel(label: () => string): void {
  okLabel = label;
}

/** The buttons a dialog shows: those given, or the single one that closes it. */
export function buttonsOrOk(buttons?: DialogButton[]): DialogButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: okLabel() }];
}

/** A dialog titled `title`; without buttons it has a single "OK". Dialogs queue up one behind the other. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttonsOrOk(buttons);
  if (hostsMounted === 0 && typeof window !== 'undefined' && typeof window.alert === 'function') {
    // Nothing on screen can draw it: fall back to the browser's own box rather than lose it.
    window.alert(message ? `${title}\n\n${message}` : title);
    list.find((b) => b.style === 'cancel')?.onPress?.();
    return;
  }
  update({ ...state, dialogs: [...state.dialogs, { id: nextId++, title, message, buttons: list }] });
}

/** A short notice over the screen; a new one replaces the one showing. */
export function showNotice(message: string, options: NoticeOptions = {}): void {
  if (noticeTimer) clearTimeout(noticeTimer);
  const duration = options.duration ?? 'short';
  const notice: Notice = { id: nextId++, message, duration, position: options.position ?? 'bottom', offset: options.offset };
  update({ ...state, notice });
  noticeTimer = setTimeout(() => {
    noticeTimer = undefined;
    if (state.notice?.id === notice.id) update({ ...state, notice: null });
  }, NOTICE_DURATION_MS[duration]);
}

/** Closes `dialog` and runs the pressed button (none when it was dismissed without one). */
export function answerDialog(dialog: Dialog, button: DialogButton | undefined): void {
  update({ ...state, dialogs: state.dialogs.filter((d) => d.id !== dialog.id) });
  button?.onPress?.();
}

export function subscribeToDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getDialogState(): DialogState {
  return state;
}

/** Counts a mounted host, so that an alert raised while none is mounted still reaches the person. */
export function registerDialogHost(): () => void {
  hostsMounted += 1;
  return () => {
    hostsMounted -= 1;
  };
}
