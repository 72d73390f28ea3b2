import * as NavigationBar from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';

// Android draws edge to edge on SDK 56: the navigation bar is transparent and shows the root view's
// colour beneath it, so its background is set through the root view.
export async function setNavigationBarColor(color: string): Promise<void> {
  await SystemUI.setBackgroundColorAsync(color);
}

export async function setNavigationBarButtons(style: 'light' | 'dark'): Promise<void> {
  // The library names the bar, not its buttons: a "dark" bar carries light buttons.
  NavigationBar.setStyle(style === 'light' ? 'dark' : 'light');
}

export async function setRootBackground(color: string): Promise<void> {
  await SystemUI.setBackgroundColorAsync(color);
}
