import type { AnimationObject } from 'lottie-react-native';
import { Suspense } from 'react';
import { type StyleProp, type ViewStyle, View } from 'react-native';

// The player is large and only a few screens play an animation: on web it loads with the first one.
import LoopingPlayer from './loadLoopingPlayer';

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
      <Suspense fallback={null}>
        <LoopingPlayer source={source} speed={speed} />
      </Suspense>
    </View>
  );
}
