import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetHandle,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { holdLayerFocus } from '../../platform/layerFocus';
import { paletteFor } from '../../shell/colors';
import { useColormode } from '../../shell/theme';
import { closedSheetStyle, useKeyboardOverlap, usePinnedSheetFrame } from './sheetFrame';

/** What the host asks of its sheet. */
export type PostSheetHandle = { open: () => void; close: () => void };

export type PostSheetProps = {
  /**
   * Height of the one open position, as a share of the sheet's frame, which fills the window. A share of
   * the frame, not of the window's size: a browser reports the window shrunk by an on-screen keyboard,
   * and the sheet would shrink and sink with every keyboard.
   */
  height: `${number}%`;
  /** The sheet is built by the first opening, so it starts open. */
  handle: Ref<PostSheetHandle>;
  /** However the sheet went down. */
  onClosed: () => void;
  /** What screen readers call the sheet. */
  label: string;
  children: ReactNode;
};

const backdrop = (closeLabel: string) =>
  function Backdrop(props: BottomSheetBackdropProps) {
    return (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        opacity={0.5}
        accessibilityLabel={closeLabel}
        accessibilityHint={null}
      />
    );
  };

// The sheet's surface: a picture only (the library's own calls itself a slider).
const renderBackground = ({ pointerEvents, style }: BottomSheetBackgroundProps) => (
  <View pointerEvents={pointerEvents} style={[styles.background, style]} />
);

// The grip is for dragging only; a control without an action would only confuse a screen reader.
const renderHandle = (props: BottomSheetHandleProps) => (
  <View testID="sheet-handle">
    <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />
  </View>
);

/** A bottom sheet with one open position, a half-dark backdrop, pull-down closing and keyboard handling. */
export default function PostSheet({ height, handle, onClosed, label, children }: PostSheetProps) {
  const { translate } = useTranslator();
  const tone = paletteFor(useColormode().isDark);
  const sheet = useRef<BottomSheet>(null);
  const frame = useRef<View>(null);
  const content = useRef<View>(null);
  const [closed, setClosed] = useState(false);
  const [renderBackdrop] = useState(() => backdrop(translate('a11y.sheet_close')));
  // On the web: the focus goes into the sheet while it is up, Escape closes it, and the focus goes back.
  useEffect(() => (closed ? undefined : holdLayerFocus(content.current, () => sheet.current?.close())), [closed]);
  usePinnedSheetFrame(frame);
  const keyboard = useKeyboardOverlap();
  useImperativeHandle(handle, () => ({
    open: () => {
      setClosed(false);
      sheet.current?.snapToIndex(0);
    },
    close: () => sheet.current?.close(),
  }));
  const down = () => {
    setClosed(true);
    onClosed();
  };
  const surface = tone.background;
  return (
    <View ref={frame} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheet
        ref={sheet}
        index={0}
        snapPoints={[height]}
        enableDynamicSizing={false}
        // The sheet itself is no control: its content is the dialog.
        accessible={false}
        accessibilityRole={null}
        accessibilityLabel={null}
        enablePanDownToClose
        enableContentPanningGesture
        // The keyboard shortens the sheet's content and leaves the sheet at its snap point; losing the
        // focus gives the content its height back.
        keyboardBehavior="extend"
        keyboardBlurBehavior="restore"
        // The app draws edge to edge on Android, where the window is no longer resized for the keyboard:
        // the sheet makes room itself. Told "adjustResize", the sheet library leaves the field under the keys.
        android_keyboardInputMode="adjustPan"
        backdropComponent={renderBackdrop}
        handleComponent={renderHandle}
        backgroundComponent={renderBackground}
        // The web build reports a close through onClose only; either report ends the sheet's post.
        onChange={(index) => (index === -1 ? down() : setClosed(false))}
        onClose={down}
        style={closed ? closedSheetStyle : undefined}
        backgroundStyle={{ backgroundColor: surface }}
        handleStyle={{ backgroundColor: surface, borderTopLeftRadius: 15, borderTopRightRadius: 15 }}
        handleIndicatorStyle={{ backgroundColor: tone.ink }}
      >
        {/* On the web the keyboard only covers the page: the field is lifted above it. */}
        {/* Modal for the browser's screen readers; on the phone the backdrop stays reachable as the way out. */}
        <View ref={content} role="dialog" aria-modal={Platform.OS === 'web' && !closed} aria-label={label} style={[styles.content, { paddingBottom: keyboard }]}>
          {children}
        </View>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 }, background: { borderRadius: 15 } });
