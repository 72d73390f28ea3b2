import X from 'lucide-react-native/icons/x';
import { useLayoutEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useTranslator } from '../../i18n';
import { isRating, NO_RATING, RATING_MAX, ratingAt, ratingForKey, stepRating } from './ratingValue';
import Stars from './Stars';
import { useRatingText } from './useRatingText';
import { paletteFor } from '../../shell/colors';

type RatingInputProps = {
  value: number;
  onChange: (rating: number) => void;
  /** The control's name for assistive technology. */
  label: string;
  isDark: boolean;
  testID?: string;
};

const STAR_SIZE = 40;
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

type KeyEvent = { key: string; preventDefault(): void };

/**
 * Stars to rate with: a tap sets the quarter under the finger, a drag follows it, the arrow keys step by a
 * quarter on the web, and a screen reader adjusts it as a slider from none to five. The cross clears it.
 */
export default function RatingInput({ value, onChange, label, isDark, testID = 'rating-input' }: RatingInputProps) {
  const { translate } = useTranslator();
  const { words } = useRatingText();
  const width = useRef(0);
  // The value last set, ahead of the next draw: a move within the same quarter asks for no change,
  // and two steps within one frame both count.
  const last = useRef(value);
  useLayoutEffect(() => {
    last.current = value;
  }, [value]);

  const set = (next: number | null) => {
    if (next === null || next === last.current) return;
    last.current = next;
    onChange(next);
  };
  const follow = (event: GestureResponderEvent) => set(ratingAt(event.nativeEvent.locationX, width.current));
  const onAction = (event: AccessibilityActionEvent) =>
    set(stepRating(last.current, event.nativeEvent.actionName === 'increment' ? 1 : -1));
  // react-native-web passes a focused view's keys on; Android has no such prop.
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            const next = ratingForKey(last.current, event.key);
            if (next === null) return;
            event.preventDefault();
            set(next);
          },
        }
      : {};

  const tone = paletteFor(isDark);
  const ink = tone.ink;
  const rated = isRating(value);
  return (
    <View style={styles.row}>
      <View
        testID={testID}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        // The aria props, unlike accessibilityValue, reach the web page as well.
        aria-valuemin={0}
        aria-valuemax={RATING_MAX}
        aria-valuenow={rated ? value : 0}
        aria-valuetext={words(value)}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={onAction}
        onLayout={(event: LayoutChangeEvent) => {
          width.current = event.nativeEvent.layout.width;
        }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // A sideways drag stays on the stars rather than passing to the form's scrolling.
        onResponderTerminationRequest={() => false}
        onResponderGrant={follow}
        onResponderMove={follow}
        style={styles.stars}
        {...keys}
      >
        <Stars rating={value} size={STAR_SIZE} emptyColor={tone.iconMuted} />
      </View>
      <Text style={[styles.value, { color: ink }]} testID={`${testID}-text`}>
        {words(value)}
      </Text>
      {rated ? (
        <Pressable
          role="button"
          aria-label={translate('rating.clear')}
          testID={`${testID}-clear`}
          hitSlop={8}
          onPress={() => set(NO_RATING)}
        >
          <X size={22} color={ink} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  stars: { paddingVertical: 4, borderRadius: 6 },
  value: { fontFamily: 'BeVietnamPro-Regular', fontSize: 14, flexShrink: 1 },
});
