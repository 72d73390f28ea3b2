import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import Ban from 'lucide-react-native/icons/ban';
import BellOff from 'lucide-react-native/icons/bell-off';
import Flag from 'lucide-react-native/icons/flag';
import { useCallback, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { supabase } from '../../backend/supabase';
import type { Profile } from '../../backend/types';
import BeerTile, { type GalleryBeer } from '../../components/profile/BeerTile';
import ProfileHead from '../../components/profile/ProfileHead';
import RatingSection from '../../components/profile/RatingSection';
import StatFigures from '../../components/profile/StatFigures';
import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import ModalHeader from '../../shell/ModalHeader';
import { useSession } from '../../shell/session';
import { useColormode } from '../../shell/theme';
import { useNavigate } from '../../shell/useNavigate';
import { deviceTimeZone, EMPTY_STATS, type StatsRecord } from '../(tabs)/drinkingStats';
import { fetchUserStats } from '../(tabs)/fetchStats';
import { fetchBeers as queryBeers, fetchUserData as queryUserData } from '../(tabs)/profileQueries';
import { fetchRatingSummary, type RatingSummary } from '../(tabs)/ratingStats';
import { hasBlocked } from './userActions';
import { handleBlock, handleDisableNotifications, handleReport, handleUnblock, type PageParties } from './userPageDialogs';

type IconType = ComponentType<{ size?: number; color?: string }>;

export default function UsersPage() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const { userId } = useSession();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { redirect } = useNavigate();
  const { translate } = useTranslator();

  const [profile, setProfile] = useState<Profile | null>(null);
  const [stats, setStats] = useState<StatsRecord>(EMPTY_STATS);
  const [beers, setBeers] = useState<GalleryBeer[] | null>(null);
  // Kept with the page it belongs to: another user's ratings are never shown here.
  const [ratings, setRatings] = useState<{ page: string; summary: RatingSummary } | null>(null);
  const [loading, setLoading] = useState(true);
  const [missing, setMissing] = useState(false);
  // Whether the signed-in user has blocked this one; unknown until read (and on one's own page).
  const [blocked, setBlocked] = useState<boolean | null>(null);

  // A late answer for a page id the route has left is dropped.
  const currentId = useRef(id);
  useLayoutEffect(() => {
    currentId.current = id;
  }, [id]);

  const loadContent = useCallback((page: string) => {
    const mine = (apply: () => void) => () => {
      if (currentId.current === page) apply();
    };
    void fetchUserStats(supabase, page, { now: Date.now(), timeZone: deviceTimeZone() }).then((record) =>
      mine(() => record && setStats(record))(),
    );
    void queryBeers(supabase, page).then((rows) => mine(() => setBeers(rows))());
    void fetchRatingSummary(supabase, page).then((summary) => mine(() => summary && setRatings({ page, summary }))());
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!id) return;
      void queryUserData(supabase, id).then(({ profile: row, missing: none }) => {
        if (currentId.current !== id) return;
        if (row) setProfile(row);
        setMissing(none);
        setLoading(false);
      });
      if (userId && userId !== id) {
        void hasBlocked(supabase, userId, id).then((answer) => {
          if (currentId.current === id && answer !== null) setBlocked(answer);
        });
      }
      loadContent(id);
    }, [id, userId, loadContent]),
  );

  // What the block hides goes at once; an unblock reads it again.
  const onBlockChange = useCallback(
    (now: boolean) => {
      setBlocked(now);
      if (now) {
        setStats(EMPTY_STATS);
        setBeers(null);
        setRatings(null);
      } else if (id) {
        loadContent(id);
      }
    },
    [id, loadContent],
  );

  const foreground = tone.ink;
  const background = { backgroundColor: tone.background };
  const divider = <View style={[styles.divider, { backgroundColor: tone.divider }]} />;

  if (missing && (!profile || profile.id !== id)) {
    return (
      <SafeAreaView edges={['top']} style={[styles.screen, background]}>
        <ModalHeader title={translate('user_page.not_found.title')} />
        <Text style={[styles.empty, { color: foreground }]}>{translate('user_page.not_found.message')}</Text>
      </SafeAreaView>
    );
  }

  if (loading || !profile || profile.id !== id) {
    return (
      <SafeAreaView edges={['top']} style={[styles.screen, background]}>
        <ModalHeader title={translate('dialogs.loading')} />
        <ProfileHead profile={null} />
        <StatFigures values={[0, 0, 0]} />
        {divider}
      </SafeAreaView>
    );
  }

  const parties: PageParties | null =
    userId && userId !== id
      ? { client: supabase, me: userId, other: id, displayName: profile.display_name }
      : null;

  if (parties && blocked) {
    return (
      <SafeAreaView edges={['top']} style={[styles.screen, background]}>
        <ModalHeader title={profile.display_name} />
        <ProfileHead profile={{ display_name: profile.display_name, avatar_url: null }} />
        <Text testID="user-blocked" style={[styles.empty, { color: foreground }]}>
          {translate('user_page.blocked', { name: profile.display_name })}
        </Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate('user_page.unblock')}
            onPress={() => handleUnblock({ ...parties, onBlockChange })}
            style={[styles.action, { borderColor: tone.controlBorder }]}
          >
            <Text style={[styles.actionText, { color: foreground }]}>{translate('user_page.unblock')}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    );
  }

  const actions: { label: string; Icon: IconType; run: (p: PageParties) => void }[] = [
    { label: translate('user_actions.mute'), Icon: BellOff, run: handleDisableNotifications },
    { label: translate('user_actions.block'), Icon: Ban, run: handleBlock },
    { label: translate('user_actions.report'), Icon: Flag, run: handleReport },
  ];

  return (
    <SafeAreaView edges={['top']} style={[styles.screen, background]}>
      <ModalHeader title={profile.display_name} />
      <ScrollView>
        <ProfileHead profile={profile} />
        <StatFigures values={[stats.beers, stats.bpw, stats.friends]} />
        {parties ? (
          <View style={styles.actions}>
            {actions.map(({ label, Icon, run }) => (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => run({ ...parties, onBlockChange })}
                style={[styles.action, { borderColor: tone.controlBorder }]}
              >
                <Icon size={18} color={foreground} />
                <Text style={[styles.actionText, { color: foreground }]}>{label}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {ratings !== null && ratings.page === id ? (
          <RatingSection
            average={ratings.summary.average}
            best={ratings.summary.best}
            isDark={isDark}
            onOpen={(postId) => redirect(`/post/${postId}`)}
          />
        ) : null}
        {divider}
        {beers && beers.length > 0 ? (
          <View style={styles.grid} testID="user-gallery">
            {beers.map((beer) => (
              <BeerTile key={beer.id} beer={beer} onOpen={(postId) => redirect(`/post/${postId}`)} />
            ))}
          </View>
        ) : (
          <Text style={[styles.empty, { color: foreground }]}>{translate('user_actions.no_posts')}</Text>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth * 2 },
  actions: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 16 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 8,
  },
  actionText: { fontFamily: 'BeVietnamPro-Medium', fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  empty: { textAlign: 'center', paddingVertical: 24, fontFamily: 'BeVietnamPro-Regular', fontSize: 15 },
});
