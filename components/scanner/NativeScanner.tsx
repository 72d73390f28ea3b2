import X from 'lucide-react-native/icons/x';
import Zap from 'lucide-react-native/icons/zap';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCameraList, type CodeType, type DetectedCode, type FormatPreference } from '../../platform/camera';
import { paletteFor } from '../../shell/colors';
import { torchMode } from '../camera/cameraControls';
import { CrossPlatformCamera } from '../camera/CrossPlatformCamera';
import type { ScannerWrapperProps } from './ScannerWrapper';
import { useTranslator } from '../../i18n';

// The scanner draws on the camera's black ground in both themes.
const tone = paletteFor(true);

const CODE_TYPES: CodeType[] = ['ean-13', 'ean-8'];
const NO_PREFERENCES: FormatPreference[] = [];

/** The full-screen back camera that reports the first EAN code it recognises, once per opening. */
export function NativeScanner({ onClose, onCodeScanned }: ScannerWrapperProps) {
  const { translate } = useTranslator();
  const { back } = useCameraList();
  const insets = useSafeAreaInsets();
  const [flash, setFlash] = useState(false);
  // A ref, not state: two reports in the same frame must not both get through.
  const reported = useRef(false);

  const handleCodes = (codes: DetectedCode[]) => {
    const first = codes[0];
    if (reported.current || !first) return;
    reported.current = true;
    onCodeScanned(first.value);
  };

  if (!back) {
    return (
      <View style={[styles.root, styles.centred]} testID="scanner-view">
        <Text style={styles.loading}>{translate('camera_view.loading')}</Text>
      </View>
    );
  }

  return (
    <View style={styles.root} testID="scanner-view">
      <CrossPlatformCamera
        style={styles.fill}
        camera={back}
        isActive
        photo={false}
        photoQualityBalance="balanced"
        formatPreferences={NO_PREFERENCES}
        zoom={1}
        torch={torchMode(flash)}
        codeTypes={CODE_TYPES}
        onCodesScanned={handleCodes}
      />
      <View style={[styles.topRow, { top: insets.top + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ checked: flash }}
          onPress={() => setFlash((on) => !on)}
          hitSlop={12}
          accessibilityLabel={translate('a11y.camera.flash')}
          testID="scanner-flash"
        >
          <Zap size={30} color={flash ? tone.accent : tone.onCamera} fill={flash ? tone.accent : 'none'} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={translate('a11y.close')} onPress={onClose} hitSlop={12} testID="scanner-close">
          <X size={32} color={tone.onCamera} />
        </Pressable>
      </View>
    </View>
  );
}

export default NativeScanner;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: tone.camera },
  centred: { alignItems: 'center', justifyContent: 'center' },
  loading: { color: tone.onCamera, fontFamily: 'BeVietnamPro-Regular', fontSize: 16 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  topRow: { position: 'absolute', left: 16, right: 16, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
