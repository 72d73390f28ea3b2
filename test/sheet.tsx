/** Sheet content in screen tests: inside an open bottom sheet, as the app's sheet hosts show it. */
import BottomSheet from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function InSheet({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheet index={0} snapPoints={['95%']}>
        {children}
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

/**
 * The sheet's scrollables look up their native node, which the test renderer does not have, and warn
 * on every drawing; other warnings pass through.
 */
export function quietSheetWarnings(): void {
  const warn = console.warn.bind(console);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('scrollable node handle')) return;
    warn(...args);
  });
}
