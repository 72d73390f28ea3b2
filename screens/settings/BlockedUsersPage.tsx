import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { supabase } from '../../backend/supabase';
import { useTranslator } from '../../i18n';
import { colors, paletteFor } from '../../shell/colors';
import { useSession } from '../../shell/session';
import { useColormode } from '../../shell/theme';
import { Avatar } from '../friends/FriendRows';
import { handleUnblock } from '../users/userPageDialogs';
import { fetchBlockedUsers, type BlockedUser } from './blockedUsers';
import PageFrame from './PageFrame';

/** The users the signed-in user blocked, each with a way to unblock them. */
export default function BlockedUsersPage() {
  const { userId } = useSession();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { translate } = useTranslator();
  const [blocked, setBlocked] = useState<BlockedUser[] | null>(null);
  const latest = useRef(0);

  const load = useCallback(() => {
    if (!userId) return;
    const ticket = ++latest.current;
    void fetchBlockedUsers(supabase, userId).then(({ data, error }) => {
      if (error) console.warn('Error fetching blocked users:', error);
      // A failed read keeps the list shown; of overlapping reads the latest wins.
      if (ticket === latest.current && data) setBlocked(data);
    });
  }, [userId]);

  useFocusEffect(load);

  const ink = tone.ink;
  return (
    <PageFrame title={translate('settings_page.blocked.title')}>
      {blocked === null ? (
        <ActivityIndicator testID="blocked-loading" color={colors.accent} style={styles.spinner} />
      ) : blocked.length === 0 ? (
        <Text style={[styles.empty, { color: ink }]}>{translate('settings_page.blocked.empty')}</Text>
      ) : (
        <ScrollView testID="blocked-list" contentContainerStyle={styles.list}>
          {blocked.map(({ profiles: p }, i) => (
            <View key={p?.id ?? `row-${i}`} style={styles.row}>
              <Avatar profile={p} />
              <Text style={[styles.name, { color: ink }]} numberOfLines={1}>
                {p?.display_name ?? ''}
              </Text>
              {p && userId ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${translate('settings_page.blocked.unblock')} ${p.display_name}`}
                  onPress={() =>
                    handleUnblock({ client: supabase, me: userId, other: p.id, displayName: p.display_name, onBlockChange: load })
                  }
                  style={[styles.button, { borderColor: tone.controlBorder }]}
                >
                  <Text style={[styles.buttonText, { color: ink }]}>{translate('settings_page.blocked.unblock')}</Text>
                </Pressable>
              ) : null}
            </View>
          ))}
        </ScrollView>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 24 },
  empty: { textAlign: 'center', paddingVertical: 24, fontFamily: 'BeVietnamPro-Regular', fontSize: 15 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  name: { flex: 1, fontFamily: 'BeVietnamPro-Medium', fontSize: 16 },
  button: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
  buttonText: { fontFamily: 'BeVietnamPro-Medium', fontSize: 14 },
});
