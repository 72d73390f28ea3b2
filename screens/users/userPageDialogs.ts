import type { SupabaseClient } from '@supabase/supabase-js';

import { translator } from '../../i18n';
import { showAlert } from '../../platform/dialogs';
import { STORE_KEYS, store } from '../../shell/store';
import { blockUser, muteUser, reportUser, unblockUser, type ActionResult, type ReportReason } from './userActions';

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
    showAlert('Error', result.error.message);
    return;
  }
  done?.();
  showAlert(title, message);
}

export function handleDisableNotifications({ client, me, other }: PageParties): void {
  showAlert('Disable Notifications', 'You will no longer receive notifications from this user.', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Disable',
      style: 'destructive',
      onPress: () => void confirmAfter(muteUser(client, me, other), 'Success', 'Notifications from this user have been disabled.'),
    },
  ]);
}

export function handleBlock({ client, me, other, displayName, onBlockChange }: PageParties): void {
  showAlert(
    'Block User',
    `Are you sure you want to block ${displayName}? You won't see their posts and they won't be able to interact with you.`,
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Block',
        style: 'destructive',
        onPress: () =>
          void confirmAfter(blockUser(client, me, other), 'Success', 'User has been blocked.', () => {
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
        showAlert(translator.translate('settings_page.blocked.failed'));
        return;
      }
      store.set(STORE_KEYS.refreshFeedOnFocus, true);
      onBlockChange?.(false);
    });
}

export function submitReport({ client, me, other }: PageParties, reason: ReportReason): Promise<void> {
  return confirmAfter(reportUser(client, me, other, reason), 'Report Submitted', 'Thank you for your report. We will review it shortly.');
}

const REASONS: { text: string; reason: ReportReason }[] = [
  { text: 'Spam', reason: 'spam' },
  { text: 'Inappropriate Content', reason: 'inappropriate' },
  { text: 'Harassment', reason: 'harassment' },
  { text: 'Other', reason: 'other' },
];

export function handleReport(parties: PageParties): void {
  showAlert('Report User', `Please select a reason for reporting ${parties.displayName}:`, [
    { text: 'Cancel', style: 'cancel' },
    ...REASONS.map(({ text, reason }) => ({ text, onPress: () => void submitReport(parties, reason) })),
  ]);
}
