import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paletteFor } from './colors';
import ModalHeader from './ModalHeader';
import { useColormode } from './theme';

/** A screen that shows only its title: in a `ModalHeader` when it is pushed, centred when it is a tab. */
export default function TitleScreen({ title, pushed = false }: { title: string; pushed?: boolean }) {
  const tone = paletteFor(useColormode().isDark);
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: tone.background }]}>
      {pushed ? (
        <ModalHeader title={title} />
      ) : (
        <View style={styles.centre}>
          <Text style={[styles.title, { color: tone.ink }]}>{title}</Text>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 24 },
});
