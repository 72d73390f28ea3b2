import Share2 from 'lucide-react-native/icons/share-2';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { beerImageUrl } from '../../backend/beerImageUrl';
import type { FeedPost, UserId } from '../../backend/types';
import { useTranslator } from '../../i18n/useTranslator';
import { paletteFor } from '../../shell/colors';
import { useTheme } from '../../shell/theme';
import { useNavigate } from '../../shell/useNavigate';
import RatingView from '../rating/RatingView';
import { useCommentsModal } from '../sheets/CommentsModalProvider';
import { useLikeSheet } from '../sheets/LikeSheetProvider';
import { relativeTime } from './dates';
import { CommentsButton, LikeButton } from './PostActions';
import { usePostLike } from './postLikes';
import { sharePost } from './sharePost';

/** Photos of this version are 4:5; older ones 3:4 in a narrower column, so both come out about as tall. */
export function postLayout(version: string | null | undefined) {
  return version === '2'
    ? { aspectRatio: 4 / 5, column: '90%', authorRow: '91%' }
    : { aspectRatio: 3 / 4, column: '85%', authorRow: '87%' };
}

/** `onPhotoSettled`: told once the photo has been drawn or has failed to load. */
function Post({ post, userId, onPhotoSettled }: { post: FeedPost; userId: UserId; onPhotoSettled?: () => void }) {
  const tone = paletteFor(useTheme().isDark);
  const { translate } = useTranslator();
  const { redirect } = useNavigate();
  const { openLikes } = useLikeSheet();
  const { openComments } = useCommentsModal();
  const { liked, likes, comments, toggle } = usePostLike(post, userId);

  const layout = postLayout(post.version);
  const text = { color: tone.ink };
  const muted = { color: tone.muted };
  const icon = tone.ink;
  const ago = relativeTime(post.created_at);

  return (
    <View style={styles.card} testID={`post-${post.id}`}>
      <Pressable
        accessibilityRole="button"
        testID="post-author"
        onPress={() => redirect(`/users/${post.user_id}`)}
        style={[styles.author, { width: layout.authorRow as `${number}%` }]}
      >
        <Image source={{ uri: post.profiles?.avatar_url || undefined }} style={[styles.avatar, { backgroundColor: tone.skeleton }]} />
        <View>
          <Text style={[styles.authorName, text]}>{post.profiles?.display_name}</Text>
          <Text style={[styles.small, muted]}>{translate(ago.key, { count: ago.count })}</Text>
        </View>
      </Pressable>
      <View style={{ width: layout.column as `${number}%` }}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, text]} numberOfLines={2}>
            {post.brand} {post.name}
          </Text>
          {post.size != null && post.size >= 1 ? (
            <View style={[styles.pill, { backgroundColor: tone.secondaryFill }]} testID="post-size">
              <Text style={[styles.pillText, { color: tone.onSecondary }]}>{post.size}ml</Text>
            </View>
          ) : null}
        </View>
        <RatingView rating={post.rating} color={muted.color} testID="post-rating" style={styles.rating} />
        {post.image_path ? (
          <Image
            testID="post-photo"
            source={{ uri: beerImageUrl(post.image_path) }}
            onLoad={onPhotoSettled}
            onError={onPhotoSettled}
            style={[styles.photo, { aspectRatio: layout.aspectRatio, backgroundColor: tone.skeleton }]}
          />
        ) : null}
        <View style={styles.actions}>
          <LikeButton
            liked={liked}
            likes={likes}
            color={icon}
            likedColor={tone.accent}
            likedStroke={tone.accentStroke}
            testID="post-like"
            onPress={toggle}
            onLongPress={() => openLikes(post.id)}
          />
          <CommentsButton
            comments={comments}
            color={icon}
            testID="post-comments"
            onPress={() => openComments(post.id)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('a11y.post.share')}
            testID="post-share"
            onPress={() => void sharePost(post, userId)}
            style={styles.action}
          >
            <Share2 color={icon} size={24} />
          </Pressable>
        </View>
        {post.caption ? (
          <Text style={[styles.caption, text]} testID="post-caption">
            {post.caption}
          </Text>
        ) : (
          <View style={styles.gap} />
        )}
      </View>
    </View>
  );
}

export default memo(Post);

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: 12 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  authorName: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 15 },
  small: { fontFamily: 'BeVietnamPro-Regular', fontSize: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { flex: 1, fontFamily: 'BeVietnamPro-Bold', fontSize: 20 },
  rating: { marginBottom: 8 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontFamily: 'BeVietnamPro-Medium', fontSize: 13 },
  photo: { width: '100%', borderRadius: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18, marginTop: 10 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  caption: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15, marginTop: 8 },
  gap: { height: 6 },
});
