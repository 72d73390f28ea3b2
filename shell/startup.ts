import { initI18n } from '../i18n';
import { hasNotificationService, setNotificationPresentation, setUpNotificationChannel } from '../platform/notifications';
import { keepSplash } from '../platform/splash';
import { installForegroundRefresh } from './foregroundRefresh';

let started = false;

/** What runs once when the root is loaded, before anything is shown. */
export function startUp(): void {
  if (started) return;
  started = true;
  keepSplash();
  // Never rejects: it falls back to English itself.
  void initI18n();
  installForegroundRefresh();
  if (hasNotificationService()) {
    console.log('Initialize notification handler');
    setUpNotificationChannel().catch((error: unknown) =>
      console.error('Error setting up the notification channel:', error),
    );
    setNotificationPresentation();
  }
}
