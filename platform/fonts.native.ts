import { useFonts } from 'expo-font';

/** The app's six faces, registered under the names the styles use. */
const FACES = {
  'BeVietnamPro-Regular': require('../assets/fonts/BeVietnamPro-Regular.ttf'),
  'BeVietnamPro-Medium': require('../assets/fonts/BeVietnamPro-Medium.ttf'),
  'BeVietnamPro-SemiBold': require('../assets/fonts/BeVietnamPro-SemiBold.ttf'),
  'BeVietnamPro-Bold': require('../assets/fonts/BeVietnamPro-Bold.ttf'),
  'BeVietnamPro-ExtraBold': require('../assets/fonts/BeVietnamPro-ExtraBold.ttf'),
  'BeVietnamPro-Black': require('../assets/fonts/BeVietnamPro-Black.ttf'),
};

/** Whether the faces are ready, and why not if one failed: text drawn before then would take the system face. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(FACES);
}
