import { View } from 'react-native';

/** The Google sign-in page. */
export default function LoginPage() {
  return <View style={{ flex: 1 }} />;
}
