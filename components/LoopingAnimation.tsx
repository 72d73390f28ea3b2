import LottieView, { type AnimationObject } from 'lottie-react-native';
import { type StyleProp, type ViewStyle, StyleSheet, View } from 'react-native';

import { prepareAnimations } from '../platform/lottie';

// Before the first animation is drawn: the web player must know where its WebAssembly is served.
prepareAnimations();

export type LoopingAnimationProps = {
  /** A Lottie animation from assets/animations (the parsed JSON). */
  source: AnimationObject;
  /** 1 is the animation's own speed. */
  speed?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** An animation from the app's assets that starts by itself and loops for as long as it is shown. */
export default function LoopingAnimation({ source, speed = 1, style, testID }: LoopingAnimationProps) {
  return (
    <View style={style} testID={testID} pointerEvents="none" aria-hidden>
      <LottieView
        source={source}
        autoPlay
        loop
        speed={speed}
        resizeMode="contain"
        style={StyleSheet.absoluteFill}
        webStyle={webFill}
      />
    </View>
  );
}

const webFill = { width: '100%', height: '100%' } as const;
