import { supabase } from '../backend/supabase';
import { translator } from '../i18n';
import { appVersion, isPhysicalDevice } from '../platform/device';
import { getPushToken, hasNotificationService } from '../platform/notifications';
import { settings } from '../config/settings';
import { languageColumns } from './profileLanguage';

/** Only a physical device with a push service has a token worth keeping. */
export function hasPushToken(): boolean {
  return isPhysicalDevice() && hasNotificationService();
}

/**
 * The start-up write of device data into the user's profile: app version, time, push token and the
 * language the notifications should be written in. Failures leave the row as it was.
 */
export async function updateProfileMeta(userId: string | null | undefined, now: () => Date = () => new Date()) {
  if (!userId) return;
  if (!hasPushToken()) return;
  try {
    const token = await getPushToken(settings.pushProjectId);
    await supabase
      .from('profiles')
      .update({
        app_version: appVersion(),
        updated_at: now().toISOString(),
        push_token: token,
        // Read at the write: the language is usually set while the token is asked for.
        ...languageColumns(translator.language),
      })
      .eq('id', userId)
      .select();
  } catch {
    // Not reported and not retried: the next start tries again.
  }
}
