import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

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
  children: ReactNode;
};

const renderBackdrop = (props: BottomSheetBackdropProps) => (
  <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} opacity={0.5} />
);

/** A bottom sheet with one open position, a half-dark backdrop, pull-down closing and keyboard handling. */
export default function PostSheet({ height, handle, onClosed, children }: PostSheetProps) {
  const tone = paletteFor(useColormode().isDark);
  const sheet = useRef<BottomSheet>(null);
  const frame = useRef<View>(null);
  const [closed, setClosed] = useState(false);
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
        // The web build reports a close through onClose only; either report ends the sheet's post.
        onChange={(index) => (index === -1 ? down() : setClosed(false))}
        onClose={down}
        style={closed ? closedSheetStyle : undefined}
        backgroundStyle={{ backgroundColor: surface }}
        handleStyle={{ backgroundColor: surface, borderTopLeftRadius: 15, borderTopRightRadius: 15 }}
        handleIndicatorStyle={{ backgroundColor: tone.ink }}
      >
        {/* On the web the keyboard only covers the page: the field is lifted above it. */}
        <View style={[styles.content, { paddingBottom: keyboard }]}>{children}</View>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
