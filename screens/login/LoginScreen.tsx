import { View } from 'react-native';

import LoginPage from './LoginPage';

/** The route "/login": the sign-in page filling the screen. */
export default function LoginScreen() {
  return (
    <View style={{ flex: 1 }}>
      <LoginPage />
    </View>
  );
}
