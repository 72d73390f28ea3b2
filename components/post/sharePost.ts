import { beerImageUrl } from '../../backend/beerImageUrl';
import type { FeedPost, UserId } from '../../backend/types';
import { settings } from '../../config/settings';
import { translator } from '../../i18n';
import { showNotice } from '../../platform/dialogs';
import { sharePhoto, type PhotoShare, type ShareOutcome } from '../../platform/share';
import { dateToRegular } from './dates';

export const SHARE_EXCLUDED_TARGETS = [
  'print',
  'com.google.android.gm',
  'com.google.android.apps.maps',
  'com.google.android.apps.docs',
];

type Shareable = Pick<FeedPost, 'id' | 'user_id' | 'brand' | 'name' | 'created_at' | 'image_path' | 'profiles'>;

export function shareMessage(post: Shareable, userId: UserId, websiteUrl: string = settings.websiteUrl): string {
  const who = post.user_id === userId ? translator.translate('post_card.share_me') : (post.profiles?.display_name ?? '');
  return translator.translate('post_card.share_text', {
    who,
    brand: post.brand,
    name: post.name,
    date: dateToRegular(post.created_at),
    url: websiteUrl,
  });
}

/** What goes to the share sheet for a post; none for a post without a photo, which has nothing to share. */
export function photoShareFor(post: Shareable, userId: UserId): PhotoShare | null {
  if (!post.image_path) return null;
  return {
    photoUrl: beerImageUrl(post.image_path),
    fileName: `temp_share_${post.id}.jpg`,
    title: translator.translate('post_card.share_title'),
    message: shareMessage(post, userId),
    subject: translator.translate('post_card.share_subject'),
    mimeType: 'image/jpeg',
    excludedTargets: SHARE_EXCLUDED_TARGETS,
  };
}

export async function sharePost(post: Shareable, userId: UserId): Promise<ShareOutcome> {
  const share = photoShareFor(post, userId);
  if (!share) return 'failed';
  const outcome = await sharePhoto(share);
  // A browser without file sharing got the photo as a download: say where the text went.
  if (outcome === 'saved') showNotice(translator.translate('post_card.downloaded'), { position: 'bottom' });
  return outcome;
}
