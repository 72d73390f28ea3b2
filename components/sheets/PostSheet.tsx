import BottomSheet, { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';

import { colors } from '../../shell/colors';
import { useColormode } from '../../shell/theme';

/** What the host asks of its sheet. */
export type PostSheetHandle = { open: () => void; close: () => void };

export type PostSheetProps = {
  /** Height of the one open position, in points. */
  height: number;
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
  const { isDark } = useColormode();
  const sheet = useRef<BottomSheet>(null);
  useImperativeHandle(handle, () => ({
    open: () => sheet.current?.snapToIndex(0),
    close: () => sheet.current?.close(),
  }));
  const surface = isDark ? colors.darkBackground : colors.lightBackground;
  return (
    <BottomSheet
      ref={sheet}
      index={0}
      snapPoints={[height]}
      enableDynamicSizing={false}
      enablePanDownToClose
      enableContentPanningGesture
      keyboardBehavior="extend"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={renderBackdrop}
      // The web build reports a close through onClose only; either report ends the sheet's post.
      onChange={(index) => index === -1 && onClosed()}
      onClose={onClosed}
      backgroundStyle={{ backgroundColor: surface }}
      handleStyle={{ backgroundColor: surface, borderTopLeftRadius: 15, borderTopRightRadius: 15 }}
      handleIndicatorStyle={{ backgroundColor: isDark ? 'white' : 'black' }}
    >
      {children}
    </BottomSheet>
  );
}
