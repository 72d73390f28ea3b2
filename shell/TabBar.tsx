import type { BottomTabBarProps } from 'expo-router/tabs';
import { useRouter, usePathname } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import Beer from 'lucide-react-native/icons/beer';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { paletteFor } from './colors';
import { TABS, TABS_BEFORE_ADD, type Tab } from './routes';
import { useColormode } from './theme';
import { useTranslator } from '../i18n';

export const TAB_ICON_SIZE = 28;

/** Left to right; the add button sits in the middle. */
const SLOTS: readonly (Tab | 'add')[] = [...TABS.slice(0, TABS_BEFORE_ADD), 'add', ...TABS.slice(TABS_BEFORE_ADD)];

export function tabIconColor(active: boolean, isDark: boolean): string {
  const tone = paletteFor(isDark);
  return active ? tone.accentStroke : tone.ink;
}

/** The tab container's bar: four tabs, each drawing the icon its screen gives, and the add button. */
export default function TabBar({ state, descriptors, navigation, addCount = 0 }: BottomTabBarProps & { addCount?: number }) {
  const { translate } = useTranslator();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const pathname = usePathname();
  const router = useRouter();

  const tabButton = (tab: Tab): ReactNode => {
    const route = state.routes.find((r) => r.name === tab.route);
    if (!route) return null;
    const active = pathname === tab.path;
    const icon = descriptors[route.key]?.options.tabBarIcon?.({
      focused: active,
      color: tabIconColor(active, isDark),
      size: TAB_ICON_SIZE,
    });
    const onPress = () => {
      // Listeners of the container may cancel the switch.
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
    };
    return (
      <Pressable
        key={tab.route}
        testID={`tab-${tab.route}`}
        // A bar of buttons that go to places, the current one marked as the page shown: a list of tabs
        // would have to hold the add button too, which opens a screen rather than showing a tab.
        role="button"
        accessibilityLabel={translate(tab.labelKey)}
        accessibilityState={{ selected: active }}
        aria-current={active ? 'page' : undefined}
        onPress={onPress}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
      >
        {icon}
      </Pressable>
    );
  };

  return (
    <View
      testID="tab-bar"
      role="navigation"
      style={[styles.bar, { backgroundColor: tone.background, borderTopColor: tone.divider }]}
    >
      {SLOTS.map((slot) =>
        slot === 'add' ? (
          <Pressable
            key="add"
            testID="tab-add"
            accessibilityRole="button"
            accessibilityLabel={addCount > 0 ? translate('queued_post.add_waiting', { count: addCount }) : translate('a11y.tabs.add')}
            onPress={() => router.push('/add')}
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.5 : 1 }]}
          >
            <LinearGradient
              colors={[tone.addStart, tone.addEnd]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.addBadge}
            >
              <Beer size={TAB_ICON_SIZE} color={tone.onAdd} strokeWidth={2} />
            </LinearGradient>
            {addCount > 0 ? (
              <View style={[styles.waiting, { backgroundColor: tone.dangerFill }]} testID="add-waiting-count">
                <Text style={[styles.waitingText, { color: tone.onDanger }]}>{addCount > 9 ? '9+' : addCount}</Text>
              </View>
            ) : null}
          </Pressable>
        ) : (
          tabButton(slot)
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 65, flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  button: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  addBadge: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  waiting: {
    position: 'absolute',
    top: 4,
    right: '22%',
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitingText: { fontSize: 12, fontFamily: 'BeVietnamPro-Bold' },
});
