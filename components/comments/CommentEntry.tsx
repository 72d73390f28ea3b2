import ThumbsUp from 'lucide-react-native/icons/thumbs-up';
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { supabase } from '../../backend/supabase';
import type { RowId, UserId } from '../../backend/types';
import { settings } from '../../config/settings';
import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { useColormode } from '../../shell/theme';
import GifView from '../gifs/GifView';
import { noticeNotSent } from '../notSent';
import { isLikedBy, setCommentLike, type SheetComment } from './comments';
import { createCommentLikes } from './commentLikes';

export type CommentEntryProps = {
  comment: SheetComment;
  /** The signed-in user when the comments were loaded. */
  userId: UserId | null;
  replyTo: (commentId: RowId, displayName: string) => void;
  replies: SheetComment[];
  /** Told each like list the entry shows, so the sheet's list agrees when the entry is built again; keep it stable. */
  onLikes?: (commentId: RowId, likes: UserId[]) => void;
};


/** One top-level comment with its replies, each with a like button. */
export default function CommentEntry({ comment: initial, userId, replyTo, replies: given, onLikes }: CommentEntryProps) {
  // The entry keeps the top-level comment it was built with; the replies follow each new load.
  const [comment, setComment] = useState(initial);
  const [replies, setReplies] = useState(given);
  const [takenFrom, setTakenFrom] = useState(given);
  if (takenFrom !== given) {
    setTakenFrom(given);
    setReplies(given);
  }

  const likes = useMemo(
    () =>
      createCommentLikes(
        (id, liked) => setCommentLike(supabase, id, liked),
        (id, list) => {
          setComment((c) => (c.id === id ? { ...c, likes: list } : c));
          setReplies((rs) => rs.map((r) => (r.id === id ? { ...r, likes: list } : r)));
          onLikes?.(id, list);
        },
        noticeNotSent,
      ),
    // A new callback would drop the writes under way: the sheet hands a stable one.
    [onLikes],
  );

  const toggleLike = () => {
    if (userId) likes.toggle(comment.id, comment.likes, userId);
  };
  const toggleLikeChildren = (index: number) => {
    const reply = replies[index];
    if (reply && userId) likes.toggle(reply.id, reply.likes, userId);
  };

  return (
    <View testID={`comment-entry-${comment.id}`}>
      <CommentRow
        comment={comment}
        userId={userId}
        onLike={toggleLike}
        onReply={() => replyTo(comment.id, comment.profiles?.display_name ?? '')}
      />
      {replies.map((reply, index) => (
        <View key={String(reply.id)} style={styles.reply}>
          <CommentRow
            comment={reply}
            userId={userId}
            onLike={() => toggleLikeChildren(index)}
            onReply={() => replyTo(reply.parent_comment ?? comment.id, reply.profiles?.display_name ?? '')}
          />
        </View>
      ))}
    </View>
  );
}

function CommentRow({
  comment,
  userId,
  onLike,
  onReply,
}: {
  comment: SheetComment;
  userId: UserId | null;
  onLike: () => void;
  onReply: () => void;
}) {
  const { translate } = useTranslator();
  const tone = paletteFor(useColormode().isDark);
  const liked = isLikedBy(comment.likes, userId);
  const foreground = tone.ink;
  const avatar = comment.profiles?.avatar_url || settings.avatarPlaceholderUrl;
  const count = comment.likes?.length ?? 0;
  return (
    <View testID={`comment-${comment.id}`} style={styles.row}>
      <Image source={{ uri: avatar }} style={[styles.avatar, { backgroundColor: tone.skeleton }]} />
      <View style={styles.body}>
        <Text style={[styles.name, { color: foreground }]}>{comment.profiles?.display_name ?? ''}</Text>
        {comment.gif ? <GifView gif={comment.gif} /> : <Text style={[styles.text, { color: foreground }]}>{comment.content}</Text>}
        <Pressable accessibilityRole="button" hitSlop={6} onPress={onReply}>
          <Text style={[styles.replyLink, { color: tone.muted }]}>{translate('post_component.reply')}</Text>
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('a11y.comment_like', { count })}
        accessibilityState={{ selected: liked }}
        testID={`comment-like-${comment.id}`}
        hitSlop={8}
        onPress={onLike}
        style={styles.like}
      >
        <ThumbsUp size={18} color={liked ? tone.liked : tone.iconMuted} fill={liked ? tone.liked : 'none'} />
        <Text style={[styles.count, { color: foreground }]}>{count}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6, gap: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  body: { flex: 1, gap: 2 },
  name: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 14 },
  text: { fontFamily: 'BeVietnamPro-Regular', fontSize: 14 },
  replyLink: { fontFamily: 'BeVietnamPro-Medium', fontSize: 12, marginTop: 2 },
  like: { alignItems: 'center', minWidth: 32 },
  count: { fontFamily: 'BeVietnamPro-Regular', fontSize: 12, marginTop: 2 },
  reply: { marginLeft: 40 },
});
