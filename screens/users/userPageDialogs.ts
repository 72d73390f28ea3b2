import type { SupabaseClient } from '@supabase/supabase-js';

import { showAlert } from '../../platform/dialogs';
import { STORE_KEYS, store } from '../../shell/store';
import { blockUser, muteUser, reportUser, type ActionResult, type ReportReason } from './userActions';

export type PageParties = { client: SupabaseClient; me: string; other: string; displayName: string };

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

export function handleBlock({ client, me, other, displayName }: PageParties): void {
  showAlert(
    'Block User',
    `Are you sure you want to block ${displayName}? You won't see their posts and they won't be able to interact with you.`,
    [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Block',
        style: 'destructive',
        onPress: () =>
          void confirmAfter(blockUser(client, me, other), 'Success', 'User has been blocked.', () =>
            // The feed keeps its list on focus; the blocked user's posts it holds must go when it shows again.
            store.set(STORE_KEYS.refreshFeedOnFocus, true),
          ),
      },
    ],
  );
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
