import Gamepad2 from 'lucide-react-native/icons/gamepad-2';
import MapPinned from 'lucide-react-native/icons/map-pinned';
import Trophy from 'lucide-react-native/icons/trophy';
import Users from 'lucide-react-native/icons/users';
import { ScrollView, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { useTheme } from '../../shell/theme';
import { IconTile, StepButtons, StepSubtitle, StepTitle, styles, textTone, type StepProps } from './parts';

const FEATURES = [
  { icon: Users, key: 'social' },
  { icon: MapPinned, key: 'location' },
  { icon: Trophy, key: 'gamification' },
  { icon: Gamepad2, key: 'games' },
] as const;

/** Step 1: what the app offers. Only Next. */
export default function StepFeatures({ next }: StepProps) {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <StepTitle>{translate('onboarding_page.features.title')}</StepTitle>
        {FEATURES.map(({ icon, key }) => (
          <View key={key} style={styles.row}>
            <IconTile icon={icon} />
            <View style={styles.rowLabelBox}>
              <Text style={[styles.rowLabel, textTone(isDark)]}>
                {translate(`onboarding_page.features.${key}.title`)}
              </Text>
              <StepSubtitle style={{ marginBottom: 0 }}>{translate(`onboarding_page.features.${key}.description`)}</StepSubtitle>
            </View>
          </View>
        ))}
      </ScrollView>
      <StepButtons next={next} />
    </View>
  );
}
