import { Pressable, StyleSheet, Text, View } from 'react-native';

import LoopingAnimation from '../../components/LoopingAnimation';
import { useTranslator } from '../../i18n';
import { usePalette } from '../../shell/theme';
import type { StepProps } from './parts';

const spin = require('../../assets/animations/beer-spin.json');

/** Step 0: the welcome. */
export default function StepStart({ next }: StepProps) {
  const { translate } = useTranslator();
  const tone = usePalette();
  return (
    <View style={styles.page}>
      <LoopingAnimation source={spin} style={styles.animation} testID="welcome-animation" />
      <Text style={[styles.title, { color: tone.primary }]}>Pintra</Text>
      <Text style={[styles.subtitle, { color: tone.muted }]}>{translate('onboarding_page.welcome.subtitle')}</Text>
      <Pressable role="button" onPress={next} style={[styles.button, { backgroundColor: tone.primaryFill }]}>
        <Text style={[styles.buttonLabel, { color: tone.onPrimary }]}>{translate('onboarding_page.welcome.button')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  animation: { width: '100%', height: 350 },
  title: { fontFamily: 'BeVietnamPro-Black', fontSize: 48, marginTop: 8 },
  subtitle: { fontFamily: 'BeVietnamPro-Regular', fontSize: 18, marginTop: 4 },
  button: {
    marginTop: 32,
    width: '70%',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 14,
  },
  buttonLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 17 },
});
