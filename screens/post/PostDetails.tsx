import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import ImageOff from 'lucide-react-native/icons/image-off';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { beerImageUrl } from '../../backend/beerImageUrl';
import { supabase } from '../../backend/supabase';
import type { UserId } from '../../backend/types';
import { dateToRegular } from '../../components/post/dates';
import { CommentsButton, LikeButton } from '../../components/post/PostActions';
import { postLayer, usePostLike } from '../../components/post/postLikes';
import RatingView from '../../components/rating/RatingView';
import { useCommentsModal } from '../../components/sheets/CommentsModalProvider';
import { prefetchSheetKit } from '../../components/sheets/loadSheetKit';
import { useTranslator } from '../../i18n';
import { type Palette, paletteFor } from '../../shell/colors';
import ModalHeader from '../../shell/ModalHeader';
import { useSession } from '../../shell/session';
import { useTheme } from '../../shell/theme';
import { closeModal, loadPostDetails, type DetailsPost } from './postDetails';

function Details({ post, userId, tone }: { post: DetailsPost; userId: UserId; tone: Palette }) {
  const foreground = tone.ink;
  const { width } = useWindowDimensions();
  const { openComments } = useCommentsModal();
  const { liked, likes, comments, toggle } = usePostLike(post, userId);
  const photo = { width, height: width * 1.33 };
  // The post is drawn: its comments sheet may be asked for next.
  useEffect(prefetchSheetKit, []);
  const text = { color: foreground };
  return (
    <ScrollView>
      {post.image_path ? (
        <Image testID="details-photo" source={{ uri: beerImageUrl(post.image_path) }} style={photo} />
      ) : (
        <View testID="details-no-photo" style={[photo, styles.noPhoto, { backgroundColor: tone.skeleton }]}>
          <ImageOff size={96} color={tone.iconMuted} />
        </View>
      )}
      <View style={styles.row}>
        <View style={styles.actions}>
          <LikeButton
            liked={liked}
            likes={likes}
            color={foreground}
            likedColor={tone.accent}
            likedStroke={tone.accentStroke}
            testID="details-like"
            onPress={toggle}
          />
          <CommentsButton
            comments={comments}
            color={foreground}
            testID="details-comments"
            onPress={() => openComments(post.id)}
          />
        </View>
        <Text style={[styles.date, text]} testID="details-date">
          {dateToRegular(post.created_at)}
        </Text>
      </View>
      <RatingView rating={post.rating} size={22} color={foreground} testID="details-rating" style={styles.rating} />
      {post.caption ? <Text style={[styles.caption, text]}>{post.caption}</Text> : null}
    </ScrollView>
  );
}

/** Says that no post answers the address, under the header with its back arrow. */
function NotFound({ tone }: { tone: Palette }) {
  const foreground = tone.ink;
  const { translate } = useTranslator();
  return (
    <View style={styles.notFound} testID="details-not-found">
      <ImageOff size={64} color={tone.iconMuted} />
      <Text style={[styles.notFoundText, { color: foreground }]}>{translate('post_details.not_found')}</Text>
    </View>
  );
}

type Loaded = { id: string; post: DetailsPost | 'missing' | null };

/** One post full screen, opened from the photo galleries. */
export default function PostDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { session, userId } = useSession();
  const { isDark } = useTheme();
  const tone = paletteFor(isDark);
  const navigation = useNavigation();
  const router = useRouter();
  // The answer remembers the post it is for: until the answer for this id is in, the screen waits.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const postId = Number(id);
  const valid = Number.isInteger(postId);
  const answer = loaded?.id === id ? loaded.post : null;
  const post = answer !== null && answer !== 'missing' ? answer : null;
  const missing = !valid || answer === 'missing';
  const waiting = valid && loaded?.id !== id;

  useEffect(() => {
    if (!session || !userId || !valid) return;
    const asked = postLayer.asked();
    void loadPostDetails(supabase, userId, postId).then((next) => {
      if (next !== null && next !== 'missing') postLayer.take([next], asked);
      // A failed reload keeps the post on screen.
      setLoaded((previous) => ({ id, post: next ?? (previous?.id === id ? previous.post : null) }));
    });
  }, [session, userId, id, postId, valid]);

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: tone.background }]}>
      <ModalHeader title={post ? `${post.brand} ${post.name}` : ''} onBack={() => closeModal(navigation, router)} />
      {post && userId ? <Details post={post} userId={userId} tone={tone} /> : null}
      {missing ? <NotFound tone={tone} /> : null}
      {waiting ? <ActivityIndicator size="large" style={styles.wait} testID="details-loading" /> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  wait: { marginTop: 40 },
  notFound: { alignItems: 'center', gap: 16, marginTop: 80, paddingHorizontal: 24 },
  notFoundText: { fontFamily: 'BeVietnamPro-Medium', fontSize: 17, textAlign: 'center' },
  noPhoto: {
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  rating: { paddingHorizontal: 16, paddingBottom: 12 },
  date: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15 },
  caption: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16, paddingHorizontal: 16, paddingBottom: 24 },
});
