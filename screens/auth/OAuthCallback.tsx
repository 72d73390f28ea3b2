import { useNavigation, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

import { usePalette } from '../../shell/theme';

export const OAUTH_CALLBACK_DELAY_MS = 100;

type StackState = { index: number; routes: { name: string }[] };

/** Whether the screen right below this one in its stack is the tab container. */
function tabsBelow(state: StackState | undefined): boolean {
  return state !== undefined && state.routes[state.index - 1]?.name === '(tabs)';
}

/** The route "/auth/oauth": a blank screen that moves on to the feed tab. */
export default function OAuthCallback() {
  const router = useRouter();
  const tone = usePalette();
  const navigation = useNavigation();

  useEffect(() => {
    console.log('=== OAuth Callback Component Mounted ===');
    const timer = setTimeout(() => {
      console.log('OAuth callback accessed on native, redirecting...');
      // A deep link opens above the stack's first tab container: go back down to it rather than stack a second.
      if (tabsBelow(navigation.getState() as StackState | undefined)) router.dismissTo('/(tabs)');
      else router.replace('/(tabs)');
    }, OAUTH_CALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [router, navigation]);

  return <View style={{ flex: 1, backgroundColor: tone.background }} />;
}
