import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import CrossPlatformTextInput from '../../components/CrossPlatformTextInput';
import { dateToRegularTime } from '../../components/post/dates';
import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { dayChoices, resolveDrunkAt, timeText, type DrunkAtChoice } from './drunkAt';

type Props = {
  value: DrunkAtChoice;
  onChange: (next: DrunkAtChoice) => void;
  isDark: boolean;
  fieldStyle: object;
};

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "When": now, or a day of the last eight and a time on it. One choice of a radio group (touch, keys and
 * screen readers alike) and a plain time field: no wheel to spin, nothing that needs a pointer.
 */
export default function DrunkAtField({ value, onChange, isDark, fieldStyle }: Props) {
  const { translate } = useTranslator();
  const tone = paletteFor(isDark);
  const muted = tone.muted;
  const dayName = (daysBack: number, day: Date) => {
    if (daysBack === 0) return translate('drunk_at.today');
    if (daysBack === 1) return translate('drunk_at.yesterday');
    return `${translate('drunk_at.days_ago', { count: daysBack })} · ${two(day.getDate())}.${two(day.getMonth() + 1)}.`;
  };
  // The time typed stays for the next earlier day, also after a detour through "Now".
  const [lastTime, setLastTime] = useState<string | null>(null);
  // The clock the days and the check count from, read again on every change the person makes.
  const [now, setNow] = useState(() => Date.now());
  const days = dayChoices(now);
  const choose = (daysBack: number | null) => {
    const time = value.kind === 'earlier' ? value.time : lastTime;
    setLastTime(time);
    setNow(Date.now());
    if (daysBack === null) return onChange({ kind: 'now' });
    onChange({ kind: 'earlier', daysBack, time: time ?? timeText(now) });
  };
  const resolved = resolveDrunkAt(value, now);

  return (
    <View style={styles.root}>
      <Text style={[styles.label, { color: muted }]}>{translate('drunk_at.title')}</Text>
      <View role="radiogroup" aria-label={translate('drunk_at.title')} style={styles.choices}>
        <Choice label={translate('drunk_at.now')} selected={value.kind === 'now'} onPress={() => choose(null)} isDark={isDark} testID="add-when-now" />
        {days.map(({ daysBack, day }) => (
          <Choice
            key={daysBack}
            label={dayName(daysBack, day)}
            selected={value.kind === 'earlier' && value.daysBack === daysBack}
            onPress={() => choose(daysBack)}
            isDark={isDark}
            testID={`add-when-day-${daysBack}`}
          />
        ))}
      </View>
      {value.kind === 'earlier' ? (
        <>
          <Text style={[styles.label, { color: muted }]}>{translate('drunk_at.time')}</Text>
          {/* Digits suffice: 2130 and 21.30 read as 21:30, for keypads without a colon. */}
          <CrossPlatformTextInput
            aria-label={translate('drunk_at.time')}
            testID="add-when-time"
            value={value.time}
            onChangeText={(time) => {
              setNow(Date.now());
              onChange({ ...value, time });
            }}
            maxLength={5}
            placeholder={translate('drunk_at.time_placeholder')}
            keyboardType="numeric"
            style={fieldStyle}
          />
          <Text
            testID="add-when-summary"
            aria-live="polite"
            style={[styles.summary, { color: resolved.ok ? muted : tone.danger }]}
          >
            {resolved.ok
              ? translate('drunk_at.chosen', { time: dateToRegularTime(resolved.at ?? now) })
              : translate(resolved.error)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

type ChoiceProps = { label: string; selected: boolean; onPress: () => void; isDark: boolean; testID: string };

function Choice({ label, selected, onPress, isDark, testID }: ChoiceProps) {
  const tone = paletteFor(isDark);
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={selected}
      testID={testID}
      onPress={onPress}
      style={[styles.chip, { borderColor: tone.controlBorder }, selected && { backgroundColor: tone.accent, borderColor: tone.accentEdge }]}
    >
      <Text style={[styles.chipText, { color: selected ? tone.onAccent : tone.ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  label: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 13, letterSpacing: 1, marginTop: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontFamily: 'BeVietnamPro-Medium', fontSize: 15 },
  summary: { fontFamily: 'BeVietnamPro-Regular', fontSize: 13 },
});
