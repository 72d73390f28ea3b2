import { Tabs } from 'expo-router';
import Dices from 'lucide-react-native/icons/dices';
import House from 'lucide-react-native/icons/house';
import MapIcon from 'lucide-react-native/icons/map';
import User from 'lucide-react-native/icons/user';
import type { LucideIcon } from 'lucide-react-native';
import type { ColorValue } from 'react-native';

import TabBar from './TabBar';

function tabIcon(Icon: LucideIcon) {
  return function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Icon size={size} strokeWidth={2} color={color as string} />;
  };
}

/** The tab container: four tabs with the app's own bar; "/stats" is reachable but has no button. */
export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarShowLabel: false }} tabBar={(props) => <TabBar {...props} />}>
      <Tabs.Screen name="index" options={{ tabBarIcon: tabIcon(House) }} />
      <Tabs.Screen name="map/index" options={{ tabBarIcon: tabIcon(MapIcon) }} />
      <Tabs.Screen name="misc/index" options={{ tabBarIcon: tabIcon(Dices) }} />
      <Tabs.Screen name="profile/index" options={{ tabBarIcon: tabIcon(User) }} />
      <Tabs.Screen name="stats/index" options={{ href: null }} />
    </Tabs>
  );
}
