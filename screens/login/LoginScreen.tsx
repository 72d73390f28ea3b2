import { View } from 'react-native';

import LoginPageComing from './LoginPageComing';

/** The route "/login": the sign-in page filling the screen. */
export default function LoginScreen() {
  return (
    <View style={{ flex: 1 }}>
      <LoginPageComing />
    </View>
  );
}
