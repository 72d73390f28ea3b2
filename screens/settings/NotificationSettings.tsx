import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { useSession } from '../../shell/session';
import { usePalette, useTheme } from '../../shell/theme';
import { NOTIFICATION_KINDS } from './notificationPreferences';
import PageFrame from './PageFrame';
import SwitchRow from './SwitchRow';
import { useNotificationPermission, type PermissionView } from './useNotificationPermission';
import { useNotificationPreferences } from './useNotificationPreferences';

const PERMISSION_TEXT: Record<PermissionView, string> = {
  granted: 'settings_page.notifications.permission.granted',
  ask: 'settings_page.notifications.permission.ask',
  settings: 'settings_page.notifications.permission.settings',
  blocked: 'settings_page.notifications.permission.blocked',
  unavailable: 'settings_page.notifications.permission.unavailable',
};

function Heading({ children }: { children: string }) {
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  return (
    <Text role="heading" style={[styles.heading, { color: tone.muted }]}>
      {children}
    </Text>
  );
}

function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  const tone = usePalette();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: tone.accent, borderColor: tone.accentEdge }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color: tone.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

/** Whether this device may show notifications, with the way to allow them where there is one. */
function PermissionSection() {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const { view, allow, openSettings } = useNotificationPermission();
  return (
    <View testID="notification-permission" style={styles.section}>
      <Heading>{translate('settings_page.notifications.permission.heading')}</Heading>
      {view === null ? (
        <ActivityIndicator
          aria-label={translate('settings_page.notifications.permission.checking')}
          color={tone.accentStroke}
          style={styles.spinner}
        />
      ) : (
        <View style={styles.permission}>
          <Text style={[styles.body, { color: tone.ink }]}>{translate(PERMISSION_TEXT[view])}</Text>
          {view === 'ask' && (
            <ActionButton label={translate('settings_page.notifications.permission.allow')} onPress={() => void allow()} />
          )}
          {view === 'settings' && (
            <ActionButton
              label={translate('settings_page.notifications.permission.open_settings')}
              onPress={() => void openSettings()}
            />
          )}
        </View>
      )}
    </View>
  );
}

/** One switch per kind of notification, stored on the backend for the signed-in user. */
function KindsSection() {
  const { translate } = useTranslator();
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const { userId } = useSession();
  const { state, valueOf, toggle, refused, retry } = useNotificationPreferences(userId);
  const label = (kind: string) => translate(`settings_page.notifications.kinds.${kind}`);
  const ink = tone.ink;
  return (
    <View style={styles.section}>
      <Heading>{translate('settings_page.notifications.kinds.heading')}</Heading>
      {state === 'loading' ? (
        <ActivityIndicator
          testID="notification-preferences-loading"
          aria-label={translate('settings_page.notifications.loading')}
          color={tone.accentStroke}
          style={styles.spinner}
        />
      ) : state === 'failed' ? (
        <View style={styles.permission}>
          <Text role="alert" style={[styles.body, { color: ink }]}>
            {translate('settings_page.notifications.load_failed')}
          </Text>
          <ActionButton label={translate('settings_page.notifications.retry')} onPress={retry} />
        </View>
      ) : (
        <View testID="notification-kinds">
          {refused && (
            <Text role="alert" style={[styles.body, styles.refused, { color: tone.danger }]}>
              {translate('settings_page.notifications.save_failed', { kind: label(refused) })}
            </Text>
          )}
          {NOTIFICATION_KINDS.map((kind) => (
            <SwitchRow
              key={kind}
              testID={`notification-switch-${kind}`}
              title={label(kind)}
              value={valueOf(kind)}
              onToggle={() => toggle(kind)}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** The notification settings: this device's permission, and which kinds of notification the user wants. */
export default function NotificationSettings() {
  const { translate } = useTranslator();
  return (
    <PageFrame title={translate('settings_page.notifications.title')}>
      <ScrollView contentContainerStyle={styles.content}>
        <PermissionSection />
        <KindsSection />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  section: { paddingTop: 20 },
  heading: {
    paddingHorizontal: 20,
    paddingBottom: 8,
    fontFamily: 'BeVietnamPro-SemiBold',
    fontSize: 13,
    textTransform: 'uppercase',
  },
  spinner: { marginVertical: 16 },
  permission: { paddingHorizontal: 20, gap: 12, alignItems: 'flex-start' },
  body: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15 },
  refused: { paddingHorizontal: 20, paddingBottom: 8 },
  button: { borderWidth: 2, borderRadius: 10, paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  buttonText: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 15 },
});
