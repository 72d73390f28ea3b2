import LottieView, { type AnimationObject } from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import { prepareAnimations } from '../platform/lottie';

// Before the first animation is drawn: the web player must know where its WebAssembly is served.
prepareAnimations();

/** The player itself; loaded only when an animation is first shown (see LoopingAnimation). */
export default function LoopingPlayer({ source, speed }: { source: AnimationObject; speed: number }) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop
      speed={speed}
      resizeMode="contain"
      style={StyleSheet.absoluteFill}
      webStyle={webFill}
    />
  );
}

const webFill = { width: '100%', height: '100%' } as const;
