import type { SupabaseClient } from '@supabase/supabase-js';

import { translator, type TranslateOptions } from '../../i18n';
import { showAlert } from '../../platform/dialogs';
import { STORE_KEYS, store } from '../../shell/store';
import { blockUser, muteUser, reportUser, unblockUser, type ActionResult, type ReportReason } from './userActions';

// Looked up when a dialog opens, so it speaks the language of that moment.
const t = (key: string, options?: TranslateOptions) => translator.translate(key, options);

export type PageParties = {
  client: SupabaseClient;
  me: string;
  other: string;
  displayName: string;
  /** Told once a block or an unblock went through. */
  onBlockChange?: (blocked: boolean) => void;
};

/** The success dialog only once the write went through (after `done`); its error otherwise. */
async function confirmAfter(write: Promise<ActionResult>, title: string, message: string, done?: () => void): Promise<void> {
  let result: ActionResult;
  try {
    result = await write;
  } catch (e) {
    result = { error: { message: e instanceof Error ? e.message : String(e) } };
  }
  if (result.error) {
    // The backend's own words are for the log; the person gets them in their language.
    console.warn('Error on user page:', result.error);
    showAlert(t('dialogs.error'), t('user_actions.failed'));
    return;
  }
  done?.();
  showAlert(title, message);
}

export function handleDisableNotifications({ client, me, other }: PageParties): void {
  showAlert(t('user_actions.mute_title'), t('user_actions.mute_message'), [
    { text: t('dialogs.cancel'), style: 'cancel' },
    {
      text: t('user_actions.mute_confirm'),
      style: 'destructive',
      onPress: () => void confirmAfter(muteUser(client, me, other), t('dialogs.success'), t('user_actions.muted')),
    },
  ]);
}

export function handleBlock({ client, me, other, displayName, onBlockChange }: PageParties): void {
  showAlert(
    t('user_actions.block_title'),
    t('user_actions.block_message', { name: displayName }),
    [
      { text: t('dialogs.cancel'), style: 'cancel' },
      {
        text: t('user_actions.block_confirm'),
        style: 'destructive',
        onPress: () =>
          void confirmAfter(blockUser(client, me, other), t('dialogs.success'), t('user_actions.blocked'), () => {
            // The feed keeps its list on focus; the blocked user's posts it holds must go when it shows again.
            store.set(STORE_KEYS.refreshFeedOnFocus, true);
            onBlockChange?.(true);
          }),
      },
    ],
  );
}

/** Unblocking needs no question: it only brings back what the block hid. A failure says so. */
export function handleUnblock({ client, me, other, onBlockChange }: PageParties): void {
  void unblockUser(client, me, other)
    .catch((e: unknown) => ({ error: { message: e instanceof Error ? e.message : String(e) } }))
    .then(({ error }) => {
      if (error) {
        console.warn('Error unblocking user:', error);
        showAlert(t('settings_page.blocked.failed'));
        return;
      }
      store.set(STORE_KEYS.refreshFeedOnFocus, true);
      onBlockChange?.(false);
    });
}

export function submitReport({ client, me, other }: PageParties, reason: ReportReason): Promise<void> {
  return confirmAfter(reportUser(client, me, other, reason), t('user_actions.reported_title'), t('user_actions.reported_message'));
}

/** Each reason with the catalogue key of its button. */
const REASONS: { key: string; reason: ReportReason }[] = [
  { key: 'user_actions.reason_spam', reason: 'spam' },
  { key: 'user_actions.reason_inappropriate', reason: 'inappropriate' },
  { key: 'user_actions.reason_harassment', reason: 'harassment' },
  { key: 'user_actions.reason_other', reason: 'other' },
];

export function handleReport(parties: PageParties): void {
  showAlert(t('user_actions.report_title'), t('user_actions.report_message', { name: parties.displayName }), [
    { text: t('dialogs.cancel'), style: 'cancel' },
    ...REASONS.map(({ key, reason }) => ({ text: t(key), onPress: () => void submitReport(parties, reason) })),
  ]);
}
