import { Tabs } from 'expo-router';
import type { LucideIcon } from './icon';
import type { ColorValue } from 'react-native';

import { colors } from './colors';
import { ROUTES_WITHOUT_TAB, TABS } from './routes';
import TabBar from './TabBar';

function tabIcon(Icon: LucideIcon) {
  // The active tab's icon is filled with the accent inside a stroke that reads on the bar.
  return function TabIcon({ color, size, focused }: { color: ColorValue; size: number; focused: boolean }) {
    return <Icon size={size} strokeWidth={2} color={color as string} fill={focused ? colors.accent : 'none'} />;
  };
}

/**
 * The tab container: the tabs of `TABS` with the app's own bar, and the routes reachable without a button.
 * `addCount`: beers waiting to be sent, shown on the add button.
 */
export default function TabLayout({ addCount = 0 }: { addCount?: number }) {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarShowLabel: false }} tabBar={(props) => <TabBar {...props} addCount={addCount} />}>
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} options={{ tabBarIcon: tabIcon(tab.icon) }} />
      ))}
      {ROUTES_WITHOUT_TAB.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ href: null }} />
      ))}
    </Tabs>
  );
}
