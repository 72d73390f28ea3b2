import type { LucideIcon } from '../../shell/icon';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Square from 'lucide-react-native/icons/square';
import SquareCheckBig from 'lucide-react-native/icons/square-check-big';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { usePalette, useTheme } from '../../shell/theme';

export type StepProps = { next: () => void; back?: () => void };

/** The icon of a row on its rounded tile, tinted with the primary tone at a tenth; the accent fills it. */
export function IconTile({ icon: Icon }: { icon: LucideIcon }) {
  const tone = usePalette();
  return (
    <View style={[styles.tile, { backgroundColor: `${tone.primary}1A` }]}>
      <Icon color={tone.accentStroke} fill={tone.accent} size={26} />
    </View>
  );
}

export function textTone(isDark: boolean) {
  return { color: paletteFor(isDark).ink };
}

/** The step's subtitle, in the theme's secondary text. */
export function StepSubtitle({ children, style }: { children: ReactNode; style?: object }) {
  return <Text style={[styles.subtitle, { color: usePalette().muted }, style]}>{children}</Text>;
}

type CheckRowProps = {
  icon: LucideIcon;
  label: string;
  checked: boolean;
  onPressBox: () => void;
  /** Without it the label is plain text. */
  onPressLabel?: () => void;
};

type SpaceKeyEvent = { key: string; preventDefault(): void };

/**
 * On web, Space ticks a focused box, as it does a native checkbox: on release, without scrolling the
 * page. react-native-web's Pressable answers Space only for buttons.
 */
function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: SpaceKeyEvent) => {
      if (event.key === ' ') event.preventDefault();
    },
    onKeyUp: (event: SpaceKeyEvent) => {
      if (event.key === ' ') toggle();
    },
  };
}

/** A row of the legal and permissions steps: icon, label and a box at the end. */
export function CheckRow({ icon, label, checked, onPressBox, onPressLabel }: CheckRowProps) {
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const Box = checked ? SquareCheckBig : Square;
  const labelText = <Text style={[styles.rowLabel, textTone(isDark)]}>{label}</Text>;
  return (
    <View style={styles.row}>
      <IconTile icon={icon} />
      <View style={styles.rowLabelBox}>
        {onPressLabel ? (
          <Pressable role="link" onPress={onPressLabel} hitSlop={6}>
            {labelText}
          </Pressable>
        ) : (
          labelText
        )}
      </View>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        aria-label={label}
        onPress={onPressBox}
        hitSlop={8}
        {...spaceToggles(onPressBox)}
      >
        <Box color={tone.ink} size={28} />
      </Pressable>
    </View>
  );
}

type StepButtonsProps = { next: () => void; back?: () => void; nextDisabled?: boolean };

/** Back on the left (when there is one), Next on the right. */
export function StepButtons({ next, back, nextDisabled = false }: StepButtonsProps) {
  const { translate } = useTranslator();
  const tone = usePalette();
  return (
    <View style={styles.buttons}>
      {back ? (
        <Pressable role="button" onPress={back} style={[styles.button, { backgroundColor: tone.secondaryFill }]}>
          <ArrowLeft color={tone.onSecondary} size={20} />
          <Text style={[styles.backLabel, { color: tone.onSecondary }]}>{translate('onboarding_page.buttons.back')}</Text>
        </Pressable>
      ) : (
        <View />
      )}
      <Pressable
        role="button"
        onPress={next}
        disabled={nextDisabled}
        aria-disabled={nextDisabled}
        style={[styles.button, { backgroundColor: tone.primaryFill }, nextDisabled && styles.halfStrength]}
      >
        <Text style={[styles.nextLabel, { color: tone.onPrimary }]}>{translate('onboarding_page.buttons.next')}</Text>
        <ArrowRight color={tone.onPrimary} size={20} />
      </Pressable>
    </View>
  );
}

export function StepTitle({ children }: { children: ReactNode }) {
  return <Text style={[styles.title, { color: usePalette().primary }]}>{children}</Text>;
}

export const styles = StyleSheet.create({
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 30, marginBottom: 8 },
  subtitle: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16, marginBottom: 16 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10 },
  rowLabelBox: { flex: 1 },
  rowLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 17 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 20,
  },
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 20 },
  halfStrength: { opacity: 0.5 },
  backLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16 },
  nextLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16 },
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32 },
});
