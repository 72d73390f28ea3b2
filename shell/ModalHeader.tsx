import { router as appRouter, useNavigation, useRouter, type Href } from 'expo-router';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paletteFor } from './colors';
import { useColormode } from './theme';
import { useTranslator } from '../i18n';

type BackNavigation = { canGoBack?: () => boolean; goBack?: () => void } | null | undefined;
type BackRouter =
  | {
      canGoBack?: () => boolean;
      back?: () => void;
      push?: (href: Href) => void;
      replace?: (href: Href) => void;
    }
  | null
  | undefined;

/**
 * Leaves a pushed screen: back one screen in its stack, else the router's own history, else to the games
 * menu; a screen reached with neither (a cold deep link outside any navigator) falls back to the feed.
 */
export function leaveScreen(navigation: BackNavigation, router: BackRouter): void {
  if (navigation?.goBack && navigation.canGoBack?.()) {
    navigation.goBack();
  } else if (router?.back && router.canGoBack?.()) {
    router.back();
  } else if (router?.push) {
    router.push('/misc');
  } else {
    console.warn('Navigation methods not available');
    (router?.replace ?? appRouter.replace)('/');
  }
}

/** `onBack` replaces the default way back, for screens with a way of their own. */
export default function ModalHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  const { translate } = useTranslator();
  const navigation = useNavigation();
  const router = useRouter();
  const tone = paletteFor(useColormode().isDark);
  const foreground = tone.ink;
  return (
    <View
      testID="modal-header"
      style={[
        styles.row,
        { backgroundColor: tone.background, borderBottomColor: tone.divider },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('a11y.back')}
        testID="modal-header-back"
        hitSlop={8}
        onPress={onBack ?? (() => leaveScreen(navigation, router))}
        style={styles.side}
      >
        <ArrowLeft size={26} strokeWidth={3} color={foreground} />
      </Pressable>
      <Text numberOfLines={1} style={[styles.title, { color: foreground }]}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  side: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: 'BeVietnamPro-Bold', fontSize: 20 },
});
