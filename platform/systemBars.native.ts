import { NavigationBar } from 'expo-navigation-bar';
import * as SystemUI from 'expo-system-ui';

// Android draws edge to edge on SDK 56: the navigation bar is transparent and shows the root view's
// colour beneath it, so its background is set through the root view.
export async function setNavigationBarColor(color: string): Promise<void> {
  await SystemUI.setBackgroundColorAsync(color);
}

// The style names the buttons' colour, as the status bar's does: "light" draws light buttons (the
// module sets isAppearanceLightNavigationBars for "dark"). It shows only with the config plugin's
// enforceContrast off (app.config.ts); otherwise the system keeps its own scrim and button colour.
export async function setNavigationBarButtons(style: 'light' | 'dark'): Promise<void> {
  NavigationBar.setStyle(style);
}

export async function setRootBackground(color: string): Promise<void> {
  await SystemUI.setBackgroundColorAsync(color);
}
