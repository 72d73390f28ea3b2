import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { paletteFor } from './colors';
import { useTheme } from './theme';

/** The widest the app draws: screens are laid out for a phone, so a wider window gets margins. */
export const PHONE_COLUMN_WIDTH = 480;

/** The width a screen has to draw in: the window's, at most the column's. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_COLUMN_WIDTH);
}

/** The app in a centred column of phone width; a window no wider than a phone is all column. */
export default function PhoneColumn({ children }: { children: ReactNode }) {
  const tone = paletteFor(useTheme().isDark);
  const wide = useWindowDimensions().width > PHONE_COLUMN_WIDTH;
  return (
    <View style={[styles.window, wide && { backgroundColor: tone.chrome }]}>
      <View testID="phone-column" style={[styles.column, { backgroundColor: tone.background }]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
