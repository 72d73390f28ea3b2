import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

// A signed-in user never sees the sign-in page: it comes as a script of its own when first shown.
const LoginPage = lazy(() => import('./LoginPage'));

/** The sign-in page, with a spinner while its script comes. */
export default function LoginPageComing() {
  return (
    <Suspense fallback={<ActivityIndicator testID="login-coming" style={styles.fill} size="large" />}>
      <LoginPage />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
