import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import LoopingAnimation from '../../components/LoopingAnimation';
import { useTranslator } from '../../i18n';
import { configureGoogleSignIn, isGoogleSignInAvailable } from '../../platform/googleSignIn';
import { backgroundFor, colors } from '../../shell/colors';
import { settings } from '../../config/settings';
import { useColumnWidth } from '../../shell/PhoneColumn';
import { useTheme } from '../../shell/theme';
import GoogleMark from './GoogleMark';
import { handleGoogleSignIn } from './handleGoogleSignIn';

const crate = require('../../assets/animations/beer-crate.json');
const FADE_MS = 300;
// The browser has no native animation driver; asked for one, React Native warns and runs it in script.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The Google sign-in page. */
export default function LoginPage() {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const width = useColumnWidth();
  const [disabled, setDisabled] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // State lags one render behind a quick second tap; the ref does not.
  const running = useRef(false);

  // The page fades in; React Native's own animation, so the page needs no animation library of its own.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: NATIVE_DRIVER });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  useEffect(() => {
    if (isGoogleSignInAvailable()) configureGoogleSignIn(settings.googleWebClientId);
  }, []);

  const onPress = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await handleGoogleSignIn({ setDisabled, setErrorMessage });
    } finally {
      running.current = false;
    }
  }, []);

  return (
    <Animated.View testID="login-page" style={[styles.page, { backgroundColor: backgroundFor(isDark), opacity }]}>
      <LoopingAnimation source={crate} speed={0.7} style={{ width, height: 300 }} testID="login-animation" />
      <Text style={styles.title}>{translate('login_page.title')}</Text>
      <Text style={styles.subtitle}>{translate('onboarding_page.login.subtitle')}</Text>
      {errorMessage ? (
        <Text style={styles.error} role="alert">
          {errorMessage}
        </Text>
      ) : null}
      <Pressable
        role="button"
        disabled={disabled}
        aria-disabled={disabled}
        aria-busy={disabled}
        onPress={onPress}
        style={[styles.button, { backgroundColor: disabled ? '#9ca3af' : colors.primary }]}
      >
        <View style={styles.buttonContent}>
          <GoogleMark size={24} />
          <Text style={styles.buttonLabel}>{disabled ? translate('login_page.signing_in') : 'Google'}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 32 },
  title: {
    fontFamily: 'BeVietnamPro-Black',
    fontSize: 40,
    color: colors.primary,
    textAlign: 'center',
    marginTop: 8,
  },
  subtitle: {
    fontFamily: 'BeVietnamPro-Regular',
    fontSize: 16,
    color: '#6b7280',
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 24,
  },
  error: {
    fontFamily: 'BeVietnamPro-Regular',
    fontSize: 13,
    color: '#dc2626',
    textAlign: 'center',
    width: '70%',
    marginTop: 16,
  },
  button: { width: '70%', borderRadius: 12, paddingVertical: 14, marginTop: 24 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  buttonLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 17, color: '#ffffff' },
});
