import UserPlus from 'lucide-react-native/icons/user-plus';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../i18n/useTranslator';
import { paletteFor } from '../../shell/colors';

export type EmptyFeedProps = {
  isDark: boolean;
  onFindFriends: () => void;
  onAddBeer: () => void;
};

/** What the feed shows once it has loaded and holds no post: where the posts would come from. */
export default function EmptyFeed({ isDark, onFindFriends, onAddBeer }: EmptyFeedProps) {
  const tone = paletteFor(isDark);
  const { translate } = useTranslator();
  const foreground = tone.ink;
  return (
    <View testID="empty-feed" style={styles.box}>
      <Text accessibilityRole="header" style={[styles.title, { color: foreground }]}>
        {translate('feed_page.empty.title')}
      </Text>
      <Text style={[styles.hint, { color: tone.muted }]}>{translate('feed_page.empty.hint')}</Text>
      <Pressable accessibilityRole="button" onPress={onFindFriends} style={[styles.button, styles.friends, { backgroundColor: tone.accent, borderColor: tone.accentEdge }]}>
        <UserPlus color={tone.onAccent} size={20} />
        <Text style={[styles.buttonText, { color: tone.onAccent }]}>{translate('feed_page.empty.friends')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onAddBeer} style={[styles.button, { borderColor: foreground }]}>
        <Text style={[styles.buttonText, { color: foreground }]}>{translate('feed_page.empty.add')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48, gap: 14 },
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 20, textAlign: 'center' },
  hint: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15, textAlign: 'center', lineHeight: 22 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minWidth: 200,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  friends: { marginTop: 8 },
  buttonText: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 15 },
});
