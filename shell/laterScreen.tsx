import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { LaterPart } from './laterPart';

/**
 * A stand-in for a screen whose script comes later: the screen itself once its part has come, a spinner
 * until then. Each showing keeps the way it began, so a screen drawn while its part came is not drawn
 * anew; a showing after a failed load asks again.
 */
export function laterScreen<T, P extends object>(part: LaterPart<T>, pick: (loaded: T) => ComponentType<P>): ComponentType<P> {
  return function LaterScreen(props: P) {
    const [Coming] = useState(() => (part.loaded() ? null : lazy(() => part.load().then((loaded) => ({ default: pick(loaded) })))));
    if (!Coming) {
      const Screen = pick(part.loaded() as T);
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={<ActivityIndicator testID="screen-coming" style={styles.fill} size="large" />}>
        <Coming {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
