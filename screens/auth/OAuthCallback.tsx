import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';

export const OAUTH_CALLBACK_DELAY_MS = 100;

/** The route "/auth/oauth": a blank screen that moves on to the feed tab. */
export default function OAuthCallback() {
  const router = useRouter();

  useEffect(() => {
    console.log('=== OAuth Callback Component Mounted ===');
    const timer = setTimeout(() => {
      console.log('OAuth callback accessed on native, redirecting...');
      router.replace('/(tabs)');
    }, OAUTH_CALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [router]);

  return <View style={{ flex: 1, backgroundColor: 'white' }} />;
}
