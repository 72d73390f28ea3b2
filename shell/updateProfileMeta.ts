import { supabase } from '../backend/supabase';
import { appVersion, isPhysicalDevice } from '../platform/device';
import { getPushToken, hasNotificationService } from '../platform/notifications';
import { settings } from '../config/settings';

/**
 * The start-up write of device data into the user's profile: app version, time and push token.
 * Only a physical device with a push service has a token worth keeping; failures leave the row as it was.
 */
export async function updateProfileMeta(userId: string | null | undefined, now: () => Date = () => new Date()) {
  if (!userId) return;
  if (!isPhysicalDevice() || !hasNotificationService()) return;
  try {
    const token = await getPushToken(settings.pushProjectId);
    await supabase
      .from('profiles')
      .update({ app_version: appVersion(), updated_at: now().toISOString(), push_token: token })
      .eq('id', userId)
      .select();
  } catch {
    // Not reported and not retried: the next start tries again.
  }
}
