import type { LucideIcon } from '../../shell/icon';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Square from 'lucide-react-native/icons/square';
import SquareCheckBig from 'lucide-react-native/icons/square-check-big';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { colors } from '../../shell/colors';
import { useTheme } from '../../shell/theme';

export type StepProps = { next: () => void; back?: () => void };

/** The icon of a row on its rounded tile, tinted with the primary tone at a tenth. */
export function IconTile({ icon: Icon }: { icon: LucideIcon }) {
  return (
    <View style={styles.tile}>
      <Icon color={colors.accent} size={26} />
    </View>
  );
}

export function textTone(isDark: boolean) {
  return { color: isDark ? '#f9fafb' : '#111827' };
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
        <Box color={isDark ? '#ffffff' : '#000000'} size={28} />
      </Pressable>
    </View>
  );
}

type StepButtonsProps = { next: () => void; back?: () => void; nextDisabled?: boolean };

/** Back on the left (when there is one), Next on the right. */
export function StepButtons({ next, back, nextDisabled = false }: StepButtonsProps) {
  const { translate } = useTranslator();
  return (
    <View style={styles.buttons}>
      {back ? (
        <Pressable role="button" onPress={back} style={[styles.button, styles.back]}>
          <ArrowLeft color="#000000" size={20} />
          <Text style={styles.backLabel}>{translate('onboarding_page.buttons.back')}</Text>
        </Pressable>
      ) : (
        <View />
      )}
      <Pressable
        role="button"
        onPress={next}
        disabled={nextDisabled}
        aria-disabled={nextDisabled}
        style={[styles.button, styles.next, nextDisabled && styles.halfStrength]}
      >
        <Text style={styles.nextLabel}>{translate('onboarding_page.buttons.next')}</Text>
        <ArrowRight color="#ffffff" size={20} />
      </Pressable>
    </View>
  );
}

export function StepTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.title}>{children}</Text>;
}

export const styles = StyleSheet.create({
  title: { fontFamily: 'BeVietnamPro-Bold', fontSize: 30, color: colors.primary, marginBottom: 8 },
  subtitle: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16, color: '#6b7280', marginBottom: 16 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.primary}1A`,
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
  back: { backgroundColor: colors.secondary },
  next: { backgroundColor: colors.primary },
  halfStrength: { opacity: 0.5 },
  backLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16, color: '#000000' },
  nextLabel: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 16, color: '#ffffff' },
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32 },
});
