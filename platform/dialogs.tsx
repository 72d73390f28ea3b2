/**
 * Alerts, dialogs with several buttons and short notices. React Native's Alert does nothing in a browser,
 * so on web they are drawn by `DialogHost`, which the root mounts once. dialogs.native.ts is Android's.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColormode } from '../shell/theme';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type NoticeOptions = {
  /** About two seconds, or three and a half. */
  duration?: 'short' | 'long';
  position?: 'top' | 'bottom';
};

type Dialog = { id: number; title: string; message?: string; buttons: DialogButton[] };
type Notice = { id: number; message: string; position: 'top' | 'bottom' };
type State = { dialogs: Dialog[]; notice: Notice | null };

export const NOTICE_DURATION_MS = { short: 2000, long: 3500 } as const;

let state: State = { dialogs: [], notice: null };
let nextId = 1;
let noticeTimer: ReturnType<typeof setTimeout> | undefined;
let hostsMounted = 0;
const listeners = new Set<() => void>();

function update(next: State) {
  state = next;
  listeners.forEach((l) => l());
}

/** A dialog titled `title`; without buttons it has a single "OK". Dialogs queue up one behind the other. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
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
  const notice = { id: nextId++, message, position: options.position ?? 'bottom' };
  update({ ...state, notice });
  noticeTimer = setTimeout(() => {
    noticeTimer = undefined;
    if (state.notice?.id === notice.id) update({ ...state, notice: null });
  }, NOTICE_DURATION_MS[options.duration ?? 'short']);
}

function answer(dialog: Dialog, button: DialogButton | undefined) {
  update({ ...state, dialogs: state.dialogs.filter((d) => d.id !== dialog.id) });
  button?.onPress?.();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function useDialogState(): State {
  return useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
}

/** Draws the front dialog and the notice. Mount it once, above everything else. */
export function DialogHost() {
  const { dialogs, notice } = useDialogState();
  const { isDark } = useColormode();
  // Counted, so that an alert raised while no host is mounted still reaches the person.
  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
    };
  }, []);
  const dialog = dialogs[0];
  const surface = isDark ? styles.surfaceDark : styles.surfaceLight;
  const ink = isDark ? styles.inkDark : styles.inkLight;

  return (
    <>
      {dialog && (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={() => answer(dialog, dialog.buttons.find((b) => b.style === 'cancel'))}
        >
          <View style={styles.backdrop}>
            <View style={[styles.dialog, surface]} role="alertdialog" aria-modal aria-label={dialog.title}>
              <Text style={[styles.title, ink]}>{dialog.title}</Text>
              {dialog.message ? <Text style={[styles.message, ink]}>{dialog.message}</Text> : null}
              <View style={styles.buttons}>
                {dialog.buttons.map((button, index) => (
                  <Pressable
                    key={`${index}-${button.text}`}
                    role="button"
                    onPress={() => answer(dialog, button)}
                    style={styles.button}
                  >
                    <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      )}
      {notice && (
        <View
          pointerEvents="none"
          style={[styles.noticeRow, notice.position === 'top' ? styles.top : styles.bottom]}
          aria-live="polite"
        >
          <Text style={styles.notice}>{notice.message}</Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '85%', maxWidth: 420, borderRadius: 12, padding: 20 },
  surfaceLight: { backgroundColor: '#ffffff' },
  surfaceDark: { backgroundColor: '#374151' },
  inkLight: { color: '#111827' },
  inkDark: { color: '#f9fafb' },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 18, marginBottom: 8 },
  message: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 15, color: '#C78800' },
  destructive: { color: '#dc2626' },
  noticeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
  top: { top: 48 },
  bottom: { bottom: 48 },
  notice: {
    backgroundColor: 'rgba(17,24,39,0.92)',
    color: '#ffffff',
    fontFamily: 'BeVietnamPro-Medium',
    fontSize: 14,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
