import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { paletteFor } from '../../shell/colors';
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
  const tone = paletteFor(isDark);
  return (
    // The row is only a larger target; assistive technology reaches the labelled switch.
    <Pressable
      accessible={false}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, { borderBottomColor: tone.divider }, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: tone.ink }]}>{title}</Text>
        {description ? (
          <Text style={[styles.description, { color: tone.muted }]}>{description}</Text>
        ) : null}
      </View>
      {/* The switch shows the value it is given; what it reports itself is not used. */}
      <Switch
        testID={testID}
        aria-label={title}
        value={value}
        onValueChange={onToggle}
        trackColor={{ true: tone.accent, false: tone.switchTrackOff }}
        // The thumb darkens when on, so that it still stands out from the accent track.
        thumbColor={value ? tone.switchThumbOn : tone.switchThumbOff}
        // The browser's switch takes the "on" thumb from a prop of its own, unknown to the phone's types.
        {...{ activeThumbColor: tone.switchThumbOn }}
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
