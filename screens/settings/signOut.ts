import { supabase } from '../../backend/supabase';
import { translator } from '../../i18n';
import { showAlert } from '../../platform/dialogs';
import { forgetFirstFrame } from '../../platform/firstFrame';
import { signOutOfGoogle } from '../../platform/googleSignIn';
import { STORE_KEYS, store } from '../../shell/store';
import { hasPushToken } from '../../shell/updateProfileMeta';
import { outbox } from '../add/outbox';

/**
 * Ends the session on this device. The gate follows the session the backend client reports, so nothing
 * here navigates. Results are not inspected: a failed backend sign-out leaves the user signed in.
 */
export async function signOut({ isWeb }: { isWeb: boolean }): Promise<void> {
  store.delete(STORE_KEYS.hasCompletedLogin);
  forgetFirstFrame();
  await removePushToken();
  // This device only: ending every session of the account would leave the user's other windows and
  // phones holding a dead session, whose own sign-out (a reset there) the backend then refuses.
  await supabase.auth.signOut({ scope: 'local' });
  // The web build keeps no Google session of its own.
  if (!isWeb) await signOutOfGoogle();
}

/**
 * Takes this phone's push token off the profile while the session can still write it, so that the next
 * person signed in here does not get the last one's notifications. Only a device that wrote a token does
 * this: a browser signing out must not silence the user's phone. A failure does not stop the sign-out.
 */
async function removePushToken(): Promise<void> {
  if (!hasPushToken()) return;
  const { data } = await supabase.auth.getSession();
  const userId = data.session?.user.id;
  if (!userId) return;
  // The stored column always reads null, so only an empty token counts as a change that removes it.
  const { error } = await supabase.from('profiles').update({ push_token: '' }).eq('id', userId);
  if (error) console.warn('Error removing the push token:', error);
}

/** Starts a sign-out nobody waits for; a failure is logged, never left as an unhandled rejection. */
export function startSignOut(options: { isWeb: boolean }): void {
  signOut(options).catch((error: unknown) => console.warn('Error signing out:', error));
}

type ExitOptions = { isWeb: boolean; userId: string | null };

const waitingOf = (userId: string | null) => (userId ? outbox.items(userId).length : 0);

/** Drops the user's unsent beers, then goes on whatever came of it: the person chose to leave. */
function dropThen(userId: string | null, next: () => void): void {
  if (!userId) return next();
  outbox
    .clearUser(userId)
    .catch((error: unknown) => console.warn('Error discarding unsent beers:', error))
    .finally(next);
}

/**
 * "Log Out". With beers of the user's not sent yet it says how many and asks: keep them (they wait on
 * this phone for the same user, whom alone they are shown to and sent for) or discard them.
 */
export function askToSignOut(options: ExitOptions): void {
  const waiting = waitingOf(options.userId);
  if (waiting === 0) return startSignOut(options);
  const t = translator.translate;
  showAlert(t('unsent_beers.sign_out_title'), t('unsent_beers.sign_out_message', { count: waiting }), [
    { text: t('unsent_beers.cancel'), style: 'cancel' },
    { text: t('unsent_beers.discard'), style: 'destructive', onPress: () => dropThen(options.userId, () => startSignOut(options)) },
    { text: t('unsent_beers.keep'), onPress: () => startSignOut(options) },
  ]);
}

/**
 * Back to the first-run state: every preference goes (the saved language lives elsewhere and stays), the
 * sign-out starts, and the alert shows at once, whatever the sign-out later does.
 */
export function resetApp(options: { isWeb: boolean }): void {
  store.clearAll();
  startSignOut(options);
  showAlert(translator.translate('settings_extras.reset_done_title'), translator.translate('settings_extras.reset_done_message'));
}

/**
 * "Reset App" asks first: the reset cannot be undone. Beers not sent yet go with it, and the question
 * says how many.
 */
export function askToResetApp(options: ExitOptions): void {
  const t = translator.translate;
  const waiting = waitingOf(options.userId);
  const message = waiting > 0 ? t('unsent_beers.reset_message', { count: waiting }) : t('settings_page.reset.message');
  showAlert(t('settings_page.reset.title'), message, [
    { text: t('settings_page.reset.cancel'), style: 'cancel' },
    {
      text: t('settings_page.reset.confirm'),
      style: 'destructive',
      onPress: () => (waiting > 0 ? dropThen(options.userId, () => resetApp(options)) : resetApp(options)),
    },
  ]);
}
