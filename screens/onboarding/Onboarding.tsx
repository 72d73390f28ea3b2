import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { backgroundFor } from '../../shell/colors';
import { STORE_KEYS, useStoreNumber } from '../../shell/store';
import { useTheme } from '../../shell/theme';
import type { StepProps } from './parts';
import StepAccess from './StepAccess';
import StepFeatures from './StepFeatures';
import StepLegal from './StepLegal';
import StepStart from './StepStart';
import { nextMove, previousStep, validStep } from './steps';

const STEP_VIEWS: ComponentType<StepProps>[] = [StepStart, StepFeatures, StepLegal, StepAccess];

export const FADE_OUT_MS = 150;
export const FADE_IN_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

/** The first-run steps; `setComplete` ends them. The step on screen is kept in the store across restarts. */
export default function Onboarding({ setComplete }: { setComplete: () => void }) {
  const { isDark } = useTheme();
  const [stored, setStored] = useStoreNumber(STORE_KEYS.onboardingStep);
  const step = validStep(stored);
  const [opacity] = useState(() => new Animated.Value(1));
  // One move at a time: a second press while the step fades out is ignored.
  const leaving = useRef(false);

  useEffect(() => {
    if (stored === undefined) setStored(0);
  }, [stored, setStored]);

  useEffect(() => {
    if (step === undefined) return;
    leaving.current = false;
    if (step === 0) {
      opacity.setValue(1);
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }).start();
  }, [step, opacity]);

  const leave = useCallback(
    (then: () => void) => {
      if (leaving.current) return;
      leaving.current = true;
      Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }).start(() => {
        then();
        // Finishing leaves the step as it is; let a later press through if the onboarding is still shown.
        leaving.current = false;
      });
    },
    [opacity],
  );

  if (step === undefined) return null;
  const StepView = STEP_VIEWS[step];
  const move = nextMove(step);
  const back = previousStep(step);

  return (
    <Animated.View style={[styles.fill, { opacity, backgroundColor: backgroundFor(isDark) }]}>
      <StepView
        key={step}
        next={() => leave(() => ('finish' in move ? setComplete() : setStored(move.to)))}
        back={back === null ? undefined : () => leave(() => setStored(back))}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
