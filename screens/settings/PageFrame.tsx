import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backgroundFor } from '../../shell/colors';
import ModalHeader from '../../shell/ModalHeader';
import { useTheme } from '../../shell/theme';

/** A pushed settings page: the themed background and the header whose arrow closes it. */
export default function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  const { isDark } = useTheme();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: backgroundFor(isDark) }]}>
      <ModalHeader title={title} />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
