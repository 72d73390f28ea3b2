import ArrowRight from 'lucide-react-native/icons/arrow-right';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../platform/openUrl';
import { useTranslator } from '../i18n';
import { paletteFor } from '../shell/colors';

// The card is white in both themes.
const card = paletteFor(false);

/** A card announcing a newer version; pressing it opens the link. */
export default function UpdateBanner({ version, link }: { version: string; link: string }) {
  const { translate } = useTranslator();
  const open = () => openUrl(link).catch((error: unknown) => console.log('Error opening update link:', error));
  return (
    <Pressable accessibilityRole="link" testID="update-banner" onPress={open} style={styles.card}>
      <View>
        <Text style={styles.bold}>{translate('update_banner.title')}</Text>
        <Text style={styles.text}>{translate('update_banner.line', { version })}</Text>
      </View>
      <View style={styles.right}>
        <View>
          <Text style={[styles.bold, styles.primary]}>{translate('update_banner.action')}</Text>
          <Text style={[styles.text, styles.primary]}>{translate('update_banner.now')}</Text>
        </View>
        <ArrowRight color={card.primary} size={24} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: card.background,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 8,
    shadowColor: card.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    elevation: 3,
  },
  bold: { fontFamily: 'BeVietnamPro-Bold', fontSize: 15, color: card.ink },
  text: { fontFamily: 'BeVietnamPro-Regular', fontSize: 14, color: card.ink },
  primary: { color: card.primary },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
