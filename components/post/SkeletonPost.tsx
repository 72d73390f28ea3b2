import { StyleSheet, View } from 'react-native';

import { paletteFor } from '../../shell/colors';
import { useTheme } from '../../shell/theme';
import { useTranslator } from '../../i18n';

/** The shape of a post while a page loads: avatar and name, then the photo. */
export default function SkeletonPost() {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const fill = { backgroundColor: paletteFor(isDark).skeleton };
  return (
    <View style={styles.card} testID="skeleton-post" role="progressbar" accessibilityLabel={translate('a11y.loading')}>
      <View style={styles.author}>
        <View style={[styles.avatar, fill]} />
        <View style={[styles.bar, fill]} />
      </View>
      <View style={[styles.photo, fill]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 12 },
  author: { width: '90%', flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  bar: { width: '50%', height: 18, borderRadius: 9 },
  photo: { width: '90%', aspectRatio: 4 / 5, borderRadius: 16 },
});
