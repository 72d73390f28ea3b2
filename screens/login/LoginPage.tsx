import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import LoopingAnimation from '../../components/LoopingAnimation';
import { useTranslator } from '../../i18n';
import { configureGoogleSignIn, isGoogleSignInAvailable } from '../../platform/googleSignIn';
import { paletteFor } from '../../shell/colors';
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
  const tone = paletteFor(useTheme().isDark);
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

  const label = disabled ? tone.onDisabled : tone.onPrimary;
  return (
    <Animated.View testID="login-page" style={[styles.page, { backgroundColor: tone.background, opacity }]}>
      <LoopingAnimation source={crate} speed={0.7} style={{ width, height: 300 }} testID="login-animation" />
      <Text style={[styles.title, { color: tone.primary }]}>{translate('login_page.title')}</Text>
      <Text style={[styles.subtitle, { color: tone.muted }]}>{translate('onboarding_page.login.subtitle')}</Text>
      {errorMessage ? (
        <Text style={[styles.error, { color: tone.danger }]} role="alert">
          {errorMessage}
        </Text>
      ) : null}
      <Pressable
        role="button"
        disabled={disabled}
        aria-disabled={disabled}
        aria-busy={disabled}
        onPress={onPress}
        style={[styles.button, { backgroundColor: disabled ? tone.disabledFill : tone.primaryFill }]}
      >
        <View style={styles.buttonContent}>
          <GoogleMark size={24} color={label} />
          <Text style={[styles.buttonLabel, { color: label }]}>{disabled ? translate('login_page.signing_in') : 'Google'}</Text>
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
    textAlign: 'center',
    marginTop: 8,
  },
  subtitle: {
    fontFamily: 'BeVietnamPro-Regular',
    fontSize: 16,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 24,
  },
  error: {
    fontFamily: 'BeVietnamPro-Regular',
    fontSize: 13,
    textAlign: 'center',
    width: '70%',
    marginTop: 16,
  },
  button: { width: '70%', borderRadius: 12, paddingVertical: 14, marginTop: 24 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  buttonLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 17 },
});
