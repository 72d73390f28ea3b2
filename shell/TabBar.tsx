import type { BottomTabBarProps } from 'expo-router/tabs';
import { useRouter, usePathname } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import Beer from 'lucide-react-native/icons/beer';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../i18n';
import { backgroundFor, colors } from './colors';
import { TABS, TABS_BEFORE_ADD, type Tab } from './routes';
import { useColormode } from './theme';

export const TAB_ICON_SIZE = 28;

/** Left to right; the add button sits in the middle. */
const SLOTS: readonly (Tab | 'add')[] = [...TABS.slice(0, TABS_BEFORE_ADD), 'add', ...TABS.slice(TABS_BEFORE_ADD)];

export function tabIconColor(active: boolean, isDark: boolean): string {
  if (active) return colors.accent;
  return isDark ? 'white' : 'black';
}

/** The tab container's bar: four tabs, each drawing the icon its screen gives, and the add button. */
export default function TabBar({ state, descriptors, navigation, addCount = 0 }: BottomTabBarProps & { addCount?: number }) {
  const { isDark } = useColormode();
  const { translate } = useTranslator();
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
        accessibilityRole="tab"
        accessibilityLabel={translate(tab.label)}
        accessibilityState={{ selected: active }}
        // react-native-web reads the aria props, not accessibilityState.
        aria-selected={active}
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
      style={[styles.bar, { backgroundColor: backgroundFor(isDark), borderTopColor: isDark ? '#374151' : '#E5E7EB' }]}
    >
      {SLOTS.map((slot) =>
        slot === 'add' ? (
          <Pressable
            key="add"
            testID="tab-add"
            accessibilityRole="button"
            accessibilityLabel={addCount > 0 ? translate('queued_post.add_waiting', { count: addCount }) : translate('tab_bar.add')}
            onPress={() => router.push('/add')}
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.5 : 1 }]}
          >
            <LinearGradient
              colors={[colors.addGradientStart, colors.addGradientEnd]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.addBadge}
            >
              <Beer size={TAB_ICON_SIZE} color="white" strokeWidth={2} />
            </LinearGradient>
            {addCount > 0 ? (
              <View style={styles.waiting} testID="add-waiting-count">
                <Text style={styles.waitingText}>{addCount > 9 ? '9+' : addCount}</Text>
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
    backgroundColor: '#EF4444',
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitingText: { color: 'white', fontSize: 12, fontFamily: 'BeVietnamPro-Bold' },
});
