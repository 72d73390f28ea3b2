import { View } from 'react-native';

/** The first-run steps; `setComplete` ends them. */
export default function Onboarding(_props: { setComplete: () => void }) {
  return <View style={{ flex: 1 }} />;
}
