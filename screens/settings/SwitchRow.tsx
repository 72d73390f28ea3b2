import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '../../shell/colors';
import { useTheme } from '../../shell/theme';

type SwitchRowProps = {
  title: string;
  description?: string;
  value: boolean;
  onToggle: () => void;
  testID?: string;
};

/** A settings row with a switch; a press anywhere on the row toggles it too. */
export default function SwitchRow({ title, description, value, onToggle, testID }: SwitchRowProps) {
  const { isDark } = useTheme();
  return (
    // The row is only a larger target; assistive technology reaches the labelled switch.
    <Pressable
      accessible={false}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, { borderBottomColor: isDark ? '#374151' : '#e5e7eb' }, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: isDark ? 'white' : 'black' }]}>{title}</Text>
        {description ? (
          <Text style={[styles.description, { color: isDark ? '#d1d5db' : '#4b5563' }]}>{description}</Text>
        ) : null}
      </View>
      {/* The switch shows the value it is given; what it reports itself is not used. */}
      <Switch
        testID={testID}
        aria-label={title}
        value={value}
        onValueChange={onToggle}
        trackColor={{ true: colors.accent, false: isDark ? '#4b5563' : '#d1d5db' }}
        thumbColor="white"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: 4 },
  title: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16 },
  description: { fontFamily: 'BeVietnamPro-Regular', fontSize: 13 },
});
