import { Stack, useRootNavigationState } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommentsModalProvider } from '../components/sheets/CommentsModalProvider';
import { LikeSheetProvider } from '../components/sheets/LikeSheetProvider';
import { DialogHost } from './DialogHost';
import { useTranslator } from '../i18n/useTranslator';
import { forgetFirstFrame, handOverFirstFrame } from '../platform/firstFrame';
import { useAppFonts } from '../platform/fonts';
import { hideSplash } from '../platform/splash';
import { LoginPage } from '../screens/lazyScreens';
import Onboarding from '../screens/onboarding/Onboarding';
import { backgroundFor } from './colors';
import { gateView } from './gate';
import GestureRoot from './GestureRoot';
import { LocationProvider } from './location';
import { openRoute, takeHeldRoute } from './openRoute';
import PhoneColumn from './PhoneColumn';
import { ROOT_STACK_OPTIONS, ROUTE_PRESENTATIONS } from './routes';
import { SessionProvider, useSession } from './session';
import { startUp } from './startup';
import { STORE_KEYS, useStoreBoolean } from './store';
import { ThemeProvider, useTheme } from './theme';
import { updateProfileMeta } from './updateProfileMeta';
import UpdateScreen from './UpdateScreen';
import { useUpdateCheck } from './updates';
import { useNotificationListener } from './useNotificationListener';

startUp();

/**
 * Light content in dark mode, dark content otherwise. The app draws edge to edge, so the bar's background
 * is whatever lies beneath it: the theme's background.
 */
function ShellStatusBar() {
  const { isDark } = useTheme();
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}

/** The onboarding and the sign-in page fill the screen below the status bar, which keeps its own strip. */
function FullScreen({ children }: { children: ReactNode }) {
  const { isDark } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.fill, { backgroundColor: backgroundFor(isDark), paddingTop: insets.top }]}>
      <ShellStatusBar />
      {children}
    </View>
  );
}

/** The main shell: checks for an update each time it is shown anew, then hosts the stack of routes. */
export function RootLayoutNav() {
  const { isDark } = useTheme();
  const { showUpdateScreen, waiting, installUpdate } = useUpdateCheck();
  const navigationKey = useRootNavigationState()?.key;

  useEffect(() => {
    if (!navigationKey) return;
    const held = takeHeldRoute();
    if (held) openRoute(held);
  }, [navigationKey]);

  if (showUpdateScreen) {
    return (
      <FullScreen>
        <UpdateScreen waiting={waiting} onUpdate={() => void installUpdate()} />
      </FullScreen>
    );
  }
  return (
    <GestureRoot style={[styles.fill, { backgroundColor: backgroundFor(isDark) }]}>
      {/* The two app-wide sheets rise over whatever screen the stack shows. */}
      <LikeSheetProvider>
        <CommentsModalProvider>
          <ShellStatusBar />
          <Stack screenOptions={ROOT_STACK_OPTIONS}>
            {ROUTE_PRESENTATIONS.map(({ name, options }) => (
              <Stack.Screen key={name} name={name} options={options} />
            ))}
          </Stack>
        </CommentsModalProvider>
      </LikeSheetProvider>
    </GestureRoot>
  );
}

/** Notification routing above the gate, then the gate: onboarding, sign-in page or the main shell. */
export function RootLayoutInner() {
  useNotificationListener();
  const [onboardingComplete, setOnboardingComplete] = useStoreBoolean(STORE_KEYS.onboardingComplete);
  const { session, userId, sessionLoading, optimisticSession } = useSession();

  const restoreEnded = useRef(false);
  useEffect(() => {
    if (sessionLoading || restoreEnded.current) return;
    restoreEnded.current = true;
    hideSplash();
    void updateProfileMeta(userId);
  }, [sessionLoading, userId]);

  const view = gateView({ onboardingComplete, sessionLoading, optimisticSession, hasSession: session !== null });
  // The page may have drawn the last visit's feed: it gives way to any other first screen at once, and
  // without a session its copy of other people's posts is not kept either.
  useEffect(() => {
    if (view === 'shell') return;
    handOverFirstFrame();
    if (view === 'login') forgetFirstFrame();
  }, [view]);
  if (view === 'onboarding') {
    return (
      <FullScreen>
        <Onboarding setComplete={() => setOnboardingComplete(true)} />
      </FullScreen>
    );
  }
  if (view === 'login') {
    return (
      <FullScreen>
        <LoginPage />
      </FullScreen>
    );
  }
  return <RootLayoutNav />;
}

/**
 * The root screen: nothing until the faces are loaded (the splash stays; at once on the web) and the
 * language's texts are there (at once for English), then the contexts and the gate.
 */
export default function RootLayout() {
  const [fontsLoaded, fontError] = useAppFonts();
  const { language } = useTranslator();
  if (fontError) throw fontError;
  if (!fontsLoaded || language === undefined) return null;
  return (
    <ThemeProvider>
      <PhoneColumn>
        <SessionProvider>
          <LocationProvider>
            <RootLayoutInner />
            {/* Alerts and notices on web are drawn here, above whatever the gate shows. */}
            <DialogHost />
          </LocationProvider>
        </SessionProvider>
      </PhoneColumn>
    </ThemeProvider>
  );
}

export { RootLayout };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
