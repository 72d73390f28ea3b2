import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import ImagePlay from 'lucide-react-native/icons/image-play';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import X from 'lucide-react-native/icons/x';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { supabase } from '../../backend/supabase';
import { TEXT_LIMITS } from '../../backend/textLimits';
import type { RowId, UserId } from '../../backend/types';
import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { useSession } from '../../shell/session';
import { useColormode } from '../../shell/theme';
import SheetTextInput from '../SheetTextInput';
import { noticeNotSent } from '../notSent';
import { postLayer } from '../post/postLikes';
import GifSearch from '../gifs/GifSearch';
import type { GifResult } from '../gifs/gifService';
import CommentEntry from './CommentEntry';
import {
  gifCommentRow,
  insertComment,
  loadComments,
  storeGif,
  textCommentRow,
  threadLayout,
  type SheetComment,
  type Thread,
} from './comments';


export type CommentsSheetProps = { post_id: RowId };

/** The comments of one post: the threads, the input, replies and GIF comments. */
export function CommentsSheet({ post_id }: CommentsSheetProps) {
  const { translate } = useTranslator();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { userId } = useSession();
  const [comments, setComments] = useState<SheetComment[]>([]);
  const [loadedUserId, setLoadedUserId] = useState<UserId | null>(null);
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [replyLabel, setReplyLabel] = useState<string | null>(null);
  const [parentComment, setParentComment] = useState<RowId | null>(null);
  const [gifPickerOpen, setGifPickerOpen] = useState(false);
  const input = useRef<ComponentRef<typeof SheetTextInput>>(null);
  // A second tap or the return key must not send while the first send is under way.
  const sendingLock = useRef(false);
  const currentPost = useRef(post_id);
  const [shownPost, setShownPost] = useState(post_id);
  if (shownPost !== post_id) {
    // Another post: its comments load afresh, with the spinner.
    setShownPost(post_id);
    setComments([]);
    setLoading(true);
    setText('');
    setReplyLabel(null);
    setParentComment(null);
    setGifPickerOpen(false);
  }
  // Loads remember the user signed in when their answer arrives.
  const currentUser = useRef(userId);
  useEffect(() => {
    currentUser.current = userId;
  }, [userId]);

  /** Takes a load's answer, unless the sheet has moved on to another post since it was asked. */
  const settle = useCallback(
    (postId: RowId, answer: Awaited<ReturnType<typeof loadComments>> | { thrown: unknown }) => {
      if (currentPost.current !== postId) return;
      if ('thrown' in answer) console.log('Exception fetching comments:', answer.thrown);
      else if (answer.error) console.log('Error fetching comments:', answer.error);
      else {
        setComments(answer.data ?? []);
        // Every comment of the post the user may see: the count the cards and the details show.
        postLayer.setComments(postId, answer.data?.length ?? 0);
        setLoadedUserId(currentUser.current);
      }
      setLoading(false);
    },
    [],
  );

  const load = useCallback(
    (postId: RowId) =>
      loadComments(supabase, postId).then(
        (answer) => settle(postId, answer),
        (thrown: unknown) => settle(postId, { thrown }),
      ),
    [settle],
  );

  const fetchComments = (mode?: 'live') => {
    if (mode !== 'live') setLoading(true);
    return load(post_id);
  };

  useEffect(() => {
    currentPost.current = post_id;
    void load(post_id);
  }, [post_id, load]);

  const afterSent = () => {
    void fetchComments('live');
    setReplyLabel(null);
    setParentComment(null);
    setText('');
    Keyboard.dismiss();
  };

  const sendComment = async () => {
    if (text.trim() === '' || sendingLock.current) return;
    sendingLock.current = true;
    setSending(true);
    try {
      if (!userId) {
        console.log('User not logged in');
        return;
      }
      const row = textCommentRow(post_id, userId, text, parentComment);
      if (!row) return;
      const { error } = await insertComment(supabase, row);
      if (error) {
        console.log('Error sending comment:', error);
        noticeNotSent();
        return;
      }
      afterSent();
    } catch (error) {
      console.log('Exception sending comment:', error);
      noticeNotSent();
    } finally {
      sendingLock.current = false;
      setSending(false);
    }
  };

  const sendGif = async (gif: GifResult) => {
    if (!userId) {
      console.log('User not logged in');
      return;
    }
    try {
      const stored = await storeGif(supabase, gif);
      if (stored.error) return;
      const { error } = await insertComment(supabase, gifCommentRow(post_id, userId, gif.id, parentComment));
      if (error) {
        console.log('Error sending comment:', error);
        noticeNotSent();
        return;
      }
      setGifPickerOpen(false);
      afterSent();
    } catch (error) {
      console.log('Exception sending comment:', error);
      noticeNotSent();
    }
  };

  const replyTo = useCallback(
    (commentId: RowId, displayName: string) => {
      input.current?.focus();
      setText(`@${displayName} `);
      setReplyLabel(translate('post_component.reply_to', { name: displayName }));
      setParentComment(commentId);
    },
    [translate],
  );

  const cancelReply = () => {
    setText('');
    setReplyLabel(null);
    setParentComment(null);
  };

  // The GIF picker takes the entries down; built again, they must still show the likes given meanwhile.
  const keepLikes = useCallback((commentId: RowId, likes: UserId[]) => {
    setComments((list) => list.map((c) => (c.id === commentId ? { ...c, likes } : c)));
  }, []);

  const threads = useMemo(() => threadLayout(comments), [comments]);
  const foreground = tone.ink;

  if (gifPickerOpen) {
    return <GifSearch sendGif={sendGif} dismiss={() => setGifPickerOpen(false)} />;
  }

  let body;
  if (loading) body = <ActivityIndicator testID="comments-loading" style={styles.centre} size="large" />;
  else if (comments.length === 0)
    body = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: foreground }]}>{translate('post_component.empty')}</Text>
      </View>
    );
  else
    body = (
      <BottomSheetFlatList<Thread>
        data={threads}
        keyExtractor={(thread: Thread) => String(thread.comment.id)}
        renderItem={({ item }: { item: Thread }) => (
          <CommentEntry comment={item.comment} replies={item.replies} userId={loadedUserId} replyTo={replyTo} onLikes={keepLikes} />
        )}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
      />
    );

  const canSend = text.trim() !== '';
  return (
    <View style={styles.sheet}>
      <Text style={[styles.title, { color: foreground }]}>{translate('post_component.title')}</Text>
      <View style={styles.body}>
        {body}
        {replyLabel !== null ? (
          <View style={[styles.replyBar, { backgroundColor: tone.field }]}>
            <Text style={[styles.replyLabel, { color: foreground }]}>{replyLabel}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={translate('comments_sheet.cancel_reply')} hitSlop={8} onPress={cancelReply}>
              <X size={18} color={foreground} />
            </Pressable>
          </View>
        ) : null}
      </View>
      <View style={styles.inputRow}>
        <SheetTextInput
          ref={input}
          value={text}
          onChangeText={setText}
          maxLength={TEXT_LIMITS.comment}
          placeholder={translate('post_component.placeholder')}
          placeholderTextColor={tone.placeholder}
          returnKeyType="send"
          onSubmitEditing={() => void sendComment()}
          submitBehavior="submit"
          style={[styles.input, { color: foreground, backgroundColor: tone.field }]}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={translate('comments_sheet.gif')} hitSlop={6} onPress={() => setGifPickerOpen(true)}>
          <ImagePlay size={26} color={foreground} />
        </Pressable>
        {canSend ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('comments_sheet.send')}
            accessibilityState={{ disabled: sending, busy: sending }}
            disabled={sending}
            hitSlop={6}
            onPress={() => void sendComment()}
            style={[styles.send, { backgroundColor: tone.accent, borderColor: tone.accentEdge }]}
          >
            {sending ? <ActivityIndicator testID="comment-sending" size="small" color={tone.onAccent} /> : <SendHorizontal size={20} color={tone.onAccent} />}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export default CommentsSheet;

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  title: { textAlign: 'center', fontFamily: 'BeVietnamPro-Bold', fontSize: 18, paddingVertical: 8 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: 'BeVietnamPro-Medium', fontSize: 15, textAlign: 'center', paddingHorizontal: 24 },
  list: { paddingHorizontal: 12, paddingBottom: 48 },
  replyBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  replyLabel: { fontFamily: 'BeVietnamPro-Medium', fontSize: 13 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  input: { flex: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, fontFamily: 'BeVietnamPro-Regular', fontSize: 14 },
  send: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
