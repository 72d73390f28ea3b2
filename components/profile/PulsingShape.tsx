import { useEffect, useState } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../../shell/theme';
import { useTranslator } from '../../i18n';

/** A grey shape that pulses while the thing it stands for is loading. */
export default function PulsingShape({ style, testID }: { style: StyleProp<ViewStyle>; testID?: string }) {
  const { translate } = useTranslator();
  const tone = usePalette();
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.4, duration: 700, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View testID={testID} role="progressbar" accessibilityLabel={translate('a11y.loading')} style={[{ backgroundColor: tone.skeleton, opacity }, style]} />;
}
