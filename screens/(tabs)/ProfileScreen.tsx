import { useFocusEffect } from 'expo-router';
import Settings from 'lucide-react-native/icons/settings';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { supabase } from '../../backend/supabase';
import type { Profile } from '../../backend/types';
import BeerTile, { type GalleryBeer } from '../../components/profile/BeerTile';
import ProfileHead from '../../components/profile/ProfileHead';
import RatingSection from '../../components/profile/RatingSection';
import StatFigures from '../../components/profile/StatFigures';
import { paletteFor } from '../../shell/colors';
import { useSession } from '../../shell/session';
import { useColormode } from '../../shell/theme';
import { useNavigate } from '../../shell/useNavigate';
import { deviceTimeZone, EMPTY_STATS, type StatsRecord } from './drinkingStats';
import { fetchOwnStats } from './fetchStats';
import { fetchBeers as queryBeers, fetchProfileRow } from './profileQueries';
import { fetchRatingSummary, type RatingSummary } from './ratingStats';
import { useTranslator } from '../../i18n';

export default function ProfileScreen() {
  const { translate } = useTranslator();
  const { session } = useSession();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { redirect } = useNavigate();
  const userId = session?.user.id ?? null;

  const [profile, setProfile] = useState<Profile | null>(null);
  const [stats, setStats] = useState<StatsRecord>(EMPTY_STATS);
  const [gallery, setGallery] = useState<GalleryBeer[] | null>(null);
  // Kept with the user it belongs to: another account's ratings are never shown.
  const [ratings, setRatings] = useState<{ user: string; summary: RatingSummary } | null>(null);

  // Answers are applied only while they still belong to the signed-in user; among those the last wins.
  const currentUser = useRef(userId);
  useLayoutEffect(() => {
    currentUser.current = userId;
  }, [userId]);

  const fetchStats = useCallback(() => {
    const id = currentUser.current;
    void fetchOwnStats(supabase, id, { now: Date.now(), timeZone: deviceTimeZone() }).then((record) => {
      if (record && id === currentUser.current) setStats(record);
    });
  }, []);

  const fetchBeers = useCallback(() => {
    const id = currentUser.current;
    if (!id) return;
    void queryBeers(supabase, id).then((rows) => {
      if (id === currentUser.current) setGallery(rows);
    });
    // A failed read keeps what is shown.
    void fetchRatingSummary(supabase, id).then((summary) => {
      if (summary && id === currentUser.current) setRatings({ user: id, summary });
    });
  }, []);

  // One load per showing and per signed-in user: a name or picture saved in the settings is shown on
  // return, and a refreshed token (a new session value for the same user) reads nothing again.
  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      void fetchProfileRow(supabase, userId).then((row) => {
        if (row && userId === currentUser.current) setProfile(row);
      });
      fetchStats();
      fetchBeers();
    }, [userId, fetchStats, fetchBeers]),
  );

  const full = session !== null && profile !== null && profile.id === userId;
  const openPost = useCallback((id: number) => redirect(`/post/${id}`), [redirect]);

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: tone.background }]}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.profile.settings')}
          testID="profile-settings"
          hitSlop={8}
          onPress={() => redirect('/settings')}
        >
          <Settings size={26} color={tone.ink} />
        </Pressable>
      </View>
      <ProfileHead profile={full ? profile : null} />
      <StatFigures values={[stats.beers, stats.bpw, stats.friends]} />
      {full && ratings !== null && ratings.user === userId ? (
        <RatingSection average={ratings.summary.average} best={ratings.summary.best} isDark={isDark} onOpen={openPost} />
      ) : null}
      <View style={[styles.divider, { backgroundColor: tone.divider }]} />
      {full && gallery ? (
        <FlatList
          testID="profile-gallery"
          data={gallery}
          numColumns={3}
          keyExtractor={(beer) => String(beer.id)}
          renderItem={({ item }) => <BeerTile beer={item} onOpen={openPost} />}
          columnWrapperStyle={styles.gridRow}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginHorizontal: 0 },
  gridRow: { justifyContent: 'flex-start' },
});
