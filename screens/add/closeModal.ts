import type { Href } from 'expo-router';

type Navigation = { canGoBack?: () => boolean; goBack?: () => void } | null | undefined;
type Router = { canGoBack?: () => boolean; back?: () => void; replace?: (href: Href) => void } | null | undefined;

/** Leaves the add screen: back in its stack, else back in the router's history, else to the tabs. */
export function closeModal(navigation: Navigation, router: Router): void {
  if (navigation?.goBack && navigation.canGoBack?.()) navigation.goBack();
  else if (router?.back && router.canGoBack?.()) router.back();
  else if (router?.replace) router.replace('/(tabs)');
  else console.warn('Navigation methods not available');
}
