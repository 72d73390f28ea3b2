import { View } from 'react-native';

/** The route "/auth/oauth". */
export default function OAuthCallback() {
  return <View style={{ flex: 1, backgroundColor: 'white' }} />;
}
