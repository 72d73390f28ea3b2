import Ban from 'lucide-react-native/icons/ban';
import Beer from 'lucide-react-native/icons/beer';
import Bell from 'lucide-react-native/icons/bell';
import BookOpen from 'lucide-react-native/icons/book-open';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleHelp from 'lucide-react-native/icons/circle-help';
import Eye from 'lucide-react-native/icons/eye';
import Download from 'lucide-react-native/icons/download';
import Languages from 'lucide-react-native/icons/languages';
import LogOut from 'lucide-react-native/icons/log-out';
import MapPin from 'lucide-react-native/icons/map-pin';
import MessageSquareWarning from 'lucide-react-native/icons/message-square-warning';
import Pen from 'lucide-react-native/icons/pen';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import SunMoon from 'lucide-react-native/icons/sun-moon';
import Trash from 'lucide-react-native/icons/trash-2';
import UserCog from 'lucide-react-native/icons/user-cog';
import { useMemo, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslator } from '../../i18n';
import { appVersion } from '../../platform/device';
import { showAlert } from '../../platform/dialogs';
import { openUrl } from '../../platform/openUrl';
import { paletteFor } from '../../shell/colors';
import ModalHeader from '../../shell/ModalHeader';
import { useSession } from '../../shell/session';
import { useColormode, useIsWeb } from '../../shell/theme';
import { useNavigate } from '../../shell/useNavigate';
import { askToResetApp, askToSignOut } from './signOut';
import { settingsMenu, type MenuAction, type MenuEntry, type MenuIcon, type MenuText } from './settingsMenu';

type IconProps = { size?: number; color?: string };

const ICONS: Record<MenuIcon, ComponentType<IconProps>> = {
  'user-cog': UserCog,
  ban: Ban,
  eye: Eye,
  'log-out': LogOut,
  'sun-moon': SunMoon,
  'map-pin': MapPin,
  bell: Bell,
  languages: Languages,
  refresh: RefreshCw,
  help: CircleHelp,
  pen: Pen,
  report: MessageSquareWarning,
  book: BookOpen,
  beer: Beer,
  download: Download,
  trash: Trash,
};


export default function SettingsPage() {
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { isWeb } = useIsWeb();
  const { userId } = useSession();
  const { translate } = useTranslator();
  const { redirect } = useNavigate();
  const sections = useMemo(() => settingsMenu(appVersion()), []);

  const label = (text: MenuText) => ('key' in text ? translate(text.key) : text.text);
  const foreground = tone.ink;

  const run = (action: MenuAction) => {
    switch (action.kind) {
      case 'open':
        redirect(action.path);
        break;
      case 'web':
        openUrl(action.url).catch((error: unknown) => console.warn('Error opening page:', error));
        break;
      case 'signOut':
        askToSignOut({ isWeb, userId });
        break;
      case 'reset':
        askToResetApp({ isWeb, userId });
        break;
      case 'easterEgg':
        showAlert(translate('settings_extras.easter_egg'));
        break;
    }
  };

  const row = (item: MenuEntry, index: number) => {
    const Icon = ICONS[item.icon];
    const color = item.red ? tone.danger : foreground;
    const name = label(item.name);
    return (
      <Pressable
        key={`${index}-${name}`}
        role="button"
        accessibilityRole="button"
        aria-label={name}
        aria-disabled={!item.enabled}
        accessibilityState={{ disabled: !item.enabled }}
        disabled={!item.enabled}
        onPress={item.enabled ? () => run(item.action) : undefined}
        style={[styles.row, { borderBottomColor: tone.divider }, !item.enabled && styles.disabled]}
      >
        <Icon size={24} color={color} />
        <Text style={[styles.name, { color }]}>{name}</Text>
        <ChevronRight size={20} color={foreground} />
      </Pressable>
    );
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: tone.background }]}>
      <ModalHeader title={translate('settings_page.title')} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
        {sections.map((section, index) => (
          <View key={index} style={styles.section}>
            <Text role="heading" style={[styles.sectionTitle, { color: tone.muted }]}>
              {label(section.title)}
            </Text>
            {section.entries.map(row)}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 20, paddingBottom: 40 },
  section: { marginTop: 24 },
  sectionTitle: { fontFamily: 'BeVietnamPro-Bold', fontSize: 14, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 14,
  },
  disabled: { opacity: 0.3 },
  name: { flex: 1, fontFamily: 'BeVietnamPro-Medium', fontSize: 16 },
});
