import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  type GestureResponderEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { supabase } from '../../backend/supabase';
import { TEXT_LIMITS } from '../../backend/textLimits';
import type { ProfileSummary } from '../../backend/types';
import CrossPlatformTextInput from '../../components/CrossPlatformTextInput';
import { useTranslator } from '../../i18n';
import { showAlert } from '../../platform/dialogs';
import { colors, paletteFor } from '../../shell/colors';
import ModalHeader from '../../shell/ModalHeader';
import { useSession } from '../../shell/session';
import { useColormode } from '../../shell/theme';
import { useNavigate } from '../../shell/useNavigate';
import {
  acceptRequest,
  declineRequest,
  deleteFriend,
  removePending,
  sendRequest,
} from './friendData';
import { FriendEntry, IncomingRow, OutgoingRow, SuggestionRow } from './FriendRows';
import { findSuggestions } from './suggestions';
import { useFriendBells } from './useFriendBells';
import { useFriendLists } from './useFriendLists';

export default function FriendListScreen() {
  const { session } = useSession();
  const userId = session?.user.id ?? null;
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { translate } = useTranslator();
  const { redirect } = useNavigate();
  const { height } = useWindowDimensions();
  const { lists, refetch, write } = useFriendLists(userId);
  const { friends, outgoing, incoming, users } = lists;
  const { bellOf, toggleBell } = useFriendBells(userId, refetch);

  const [search, setSearch] = useState('');
  const [suggestions, setSuggestions] = useState<ProfileSummary[]>([]);

  // Read on every showing: a block or an answer made on another screen changes these lists.
  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  // Those with an open request from the user: offered without "Add".
  const requestedIds = useMemo(
    () => new Set((outgoing ?? []).flatMap((r) => (r.pending && r.profiles ? [r.profiles.id] : []))),
    [outgoing],
  );

  const friendIds = useMemo(
    () => (friends ? new Set(friends.flatMap((f) => (f.profiles ? [f.profiles.id] : []))) : null),
    [friends],
  );

  // Worked out when the text changes only, from the lists as they are at that moment.
  const onSearch = (text: string) => {
    setSearch(text);
    setSuggestions(findSuggestions(users, friendIds, text));
  };

  // In a browser a click in the field also reaches the screen's press handler; there the box is a
  // DOM element that can tell whether the click came from inside it.
  const searchBox = useRef<View>(null);
  const clearSearch = (event: GestureResponderEvent) => {
    const box = searchBox.current as unknown as { contains?: (node: unknown) => boolean } | null;
    if (typeof box?.contains === 'function' && box.contains(event.nativeEvent?.target)) return;
    Keyboard.dismiss();
    setSearch('');
    setSuggestions([]);
  };

  const me = userId ?? '';
  const onAdd = (other: string) =>
    void write(`send:${other}`, 'Error sending friend request:', async () => {
      const errors = await sendRequest(supabase, me, other);
      setSearch('');
      setSuggestions([]);
      return errors;
    });
  const onAccept = (id: number, requester: string) =>
    void write(`answer:${id}`, 'Error accepting friend request:', () => acceptRequest(supabase, me, id, requester));
  const onDecline = (id: number) =>
    void write(`answer:${id}`, 'Error declining friend request:', () => declineRequest(supabase, id));
  const onRemovePending = (id: number) =>
    void write(`remove:${id}`, 'Error removing friend request:', () => removePending(supabase, id));
  const onDeleteFriend = (friend: ProfileSummary) =>
    showAlert(translate('friends_page.remove.title'), translate('friends_page.remove.message', { name: friend.display_name }), [
      { text: translate('friends_page.remove.cancel'), style: 'cancel' },
      {
        text: translate('friends_page.remove.confirm'),
        style: 'destructive',
        onPress: () => void write(`friend:${friend.id}`, 'Error removing friend:', () => deleteFriend(supabase, me, friend.id)),
      },
    ]);

  const openUser = (p: ProfileSummary) =>
    redirect(`/users/${p.id}?name=${encodeURIComponent(p.display_name ?? '')}&avatar=${encodeURIComponent(p.avatar_url ?? '')}`);

  const ink = tone.ink;
  const listHeight = { maxHeight: height * 0.2 };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: tone.background }]}>
      <ModalHeader title={translate('friends_page.title')} />
      <Pressable testID="friends-outside" accessible={false} onPress={clearSearch} style={styles.screen}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={[styles.heading, { color: ink }]}>{translate('friends_page.search.label')}</Text>
          <View ref={searchBox} style={styles.searchBox}>
            <CrossPlatformTextInput
              testID="friends-search"
              value={search}
              onChangeText={onSearch}
              maxLength={TEXT_LIMITS.displayName}
              placeholder={translate('friends_page.search.placeholder')}
              placeholderTextColor={tone.placeholder}
              autoCorrect={false}
              autoCapitalize="none"
              style={[styles.field, { color: ink, borderColor: tone.controlBorder }]}
            />
            {suggestions.length > 0 ? (
              <View testID="friends-suggestions" style={[styles.dropDown, { backgroundColor: tone.background }]}>
                {suggestions.map((p) => (
                  <SuggestionRow
                    key={p.id}
                    profile={p}
                    ink={ink}
                    addLabel={translate('friends_page.search.add')}
                    requestedLabel={translate('friends_page.search.requested')}
                    requested={requestedIds.has(p.id)}
                    onAdd={() => onAdd(p.id)}
                  />
                ))}
              </View>
            ) : null}
          </View>

          {incoming && incoming.length > 0 ? (
            <View testID="friends-incoming">
              <Text style={[styles.heading, { color: ink }]}>{translate('friends_page.incoming.label')}</Text>
              <ScrollView style={listHeight} nestedScrollEnabled>
                {incoming.map((r) => (
                  <IncomingRow
                    key={String(r.id)}
                    profile={r.profiles}
                    ink={ink}
                    onAccept={() => onAccept(r.id, r.profiles?.id ?? '')}
                    onDecline={() => onDecline(r.id)}
                  />
                ))}
              </ScrollView>
            </View>
          ) : null}

          {outgoing && outgoing.length > 0 ? (
            <View testID="friends-outgoing">
              <Text style={[styles.heading, { color: ink }]}>{translate('friends_page.pending.label')}</Text>
              <ScrollView style={listHeight} nestedScrollEnabled>
                {outgoing.map((r) => (
                  <OutgoingRow
                    key={String(r.id)}
                    profile={r.profiles}
                    ink={ink}
                    declined={r.accepted === false}
                    onRemove={() => onRemovePending(r.id)}
                  />
                ))}
              </ScrollView>
            </View>
          ) : null}

          {friends === null ? (
            <ActivityIndicator testID="friends-loading" color={colors.accent} style={styles.spinner} />
          ) : (
            <View testID="friends-list">
              <Text style={[styles.heading, { color: ink }]}>{translate('friends_page.friends.label')}</Text>
              {friends.length === 0 ? (
                <Text style={[styles.empty, { color: ink }]}>{translate('friends_page.friends.empty')}</Text>
              ) : (
                friends.map((f, i) => (
                  <FriendEntry
                    key={f.profiles?.id ?? `row-${i}`}
                    profile={f.profiles}
                    notifications={f.profiles ? bellOf(f.profiles.id, f.notifications) : f.notifications}
                    ink={ink}
                    onOpen={() => f.profiles && openUser(f.profiles)}
                    onBell={() => f.profiles && toggleBell(f.profiles.id, f.notifications)}
                    onRemove={() => f.profiles && onDeleteFriend(f.profiles)}
                  />
                ))
              )}
            </View>
          )}
        </ScrollView>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { fontFamily: 'BeVietnamPro-Bold', fontSize: 18, marginTop: 20, marginBottom: 8 },
  searchBox: { zIndex: 10 },
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  dropDown: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    borderRadius: 10,
    paddingHorizontal: 10,
    elevation: 6,
    shadowColor: paletteFor(false).shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  empty: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15, opacity: 0.7 },
  spinner: { marginTop: 24 },
});
