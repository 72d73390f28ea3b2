import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paletteFor } from '../../shell/colors';
import { useTheme } from '../../shell/theme';

type ChoiceRowProps<T> = {
  label: string;
  value: T;
  selected: boolean;
  onSelect: (value: T) => void;
};

/** One row of a picker: the current one is greyed, ticked and does not react. */
export default function ChoiceRow<T>({ label, value, selected, onSelect }: ChoiceRowProps<T>) {
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const ink = tone.ink;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      disabled={selected}
      onPress={() => onSelect(value)}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: tone.divider },
        selected && { backgroundColor: tone.selectedRow },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
      {selected && (
        <View testID="choice-check">
          <Check size={22} strokeWidth={2.5} color={ink} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.6 },
  label: { fontFamily: 'BeVietnamPro-Medium', fontSize: 16 },
});
