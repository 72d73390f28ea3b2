import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { translator } from '../i18n';
import { answerDialog, getDialogState, registerDialogHost, setOkLabel, subscribeToDialogs } from '../platform/dialogs';
import { holdLayerFocus } from '../platform/layerFocus';
import { usePalette } from './theme';

/**
 * The dialogs and notices of `platform/dialogs` drawn in the app's own colours, where the platform queues
 * them: all of them on web; on Android dialogs with more buttons than the system's alert holds, and
 * notices that the system's toast cannot place.
 */
type DialogState = ReturnType<typeof getDialogState>;

function useDialogState() {
  return useSyncExternalStore(subscribeToDialogs, getDialogState, getDialogState);
}

setOkLabel(() => translator.translate('dialogs.ok'));

/** The button that backs out of a dialog, if it has one. */
const cancelOf = (dialog: DialogState['dialogs'][number]) => dialog.buttons.find((b) => b.style === 'cancel');

/** How far a notice stands from its edge of the screen unless it asks otherwise. */
const NOTICE_EDGE = 48;

/** Draws the front dialog and the notice. Mount it once, above everything else. */
export function DialogHost() {
  const { dialogs, notice } = useDialogState();
  const tone = usePalette();
  useEffect(registerDialogHost, []);
  const dialog = dialogs[0];
  // On the web the focus moves into each dialog as it shows and back when it goes; Escape answers Cancel.
  const holdFocus = useCallback(
    (node: View | null) => (node && dialog ? holdLayerFocus(node, () => answerDialog(dialog, cancelOf(dialog))) : undefined),
    [dialog],
  );
  const surface = { backgroundColor: tone.surface };
  const ink = { color: tone.surfaceInk };

  return (
    <>
      {dialog && (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={() => answerDialog(dialog, cancelOf(dialog))}
        >
          <View style={[styles.backdrop, { backgroundColor: tone.scrim }]}>
            <View ref={holdFocus} style={[styles.dialog, surface]} role="alertdialog" aria-modal aria-label={dialog.title}>
              <Text style={[styles.title, ink]}>{dialog.title}</Text>
              {dialog.message ? <Text style={[styles.message, ink]}>{dialog.message}</Text> : null}
              <View style={styles.buttons}>
                {dialog.buttons.map((button, index) => (
                  <Pressable
                    key={`${index}-${button.text}`}
                    role="button"
                    onPress={() => answerDialog(dialog, button)}
                    style={styles.button}
                  >
                    <Text style={[styles.buttonText, { color: button.style === 'destructive' ? tone.danger : tone.primary }]}>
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
          style={[
            styles.noticeRow,
            notice.position === 'top' ? { top: notice.offset ?? NOTICE_EDGE } : { bottom: notice.offset ?? NOTICE_EDGE },
          ]}
          aria-live="polite"
        >
          <Text style={[styles.notice, { backgroundColor: tone.notice, color: tone.onNotice }]}>{notice.message}</Text>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '85%', maxWidth: 420, borderRadius: 12, padding: 20 },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 18, marginBottom: 8 },
  message: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 15 },
  noticeRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 24 },
  notice: {
    fontFamily: 'BeVietnamPro-Medium',
    fontSize: 14,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
