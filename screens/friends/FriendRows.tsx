import Bell from 'lucide-react-native/icons/bell';
import BellOff from 'lucide-react-native/icons/bell-off';
import Check from 'lucide-react-native/icons/check';
import CircleX from 'lucide-react-native/icons/circle-x';
import Trash2 from 'lucide-react-native/icons/trash-2';
import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProfileSummary } from '../../backend/types';
import { settings } from '../../config/settings';
import { usePalette } from '../../shell/theme';
import { useTranslator } from '../../i18n';

export function Avatar({ profile, size = 42 }: { profile: ProfileSummary | null; size?: number }) {
  const uri = profile?.avatar_url ? profile.avatar_url : settings.avatarPlaceholderUrl;
  return <Image source={{ uri }} style={{ width: size, height: size, borderRadius: size / 2 }} />;
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

function Name({ profile, ink }: { profile: ProfileSummary | null; ink: string }) {
  return (
    <Text style={[styles.name, { color: ink }]} numberOfLines={1}>
      {profile?.display_name ?? ''}
    </Text>
  );
}

function IconButton(props: { label: string; onPress: () => void; testID?: string; children: ReactNode }) {
  const { label, onPress, testID, children } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      style={styles.icon}
    >
      {children}
    </Pressable>
  );
}

/** A suggested user: "Add" sends a request; with one already open the row only says so. */
export function SuggestionRow(props: {
  profile: ProfileSummary;
  addLabel: string;
  requestedLabel: string;
  requested: boolean;
  ink: string;
  onAdd: () => void;
}) {
  const { profile, addLabel, requestedLabel, requested, ink, onAdd } = props;
  const tone = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: requested }}
      testID={`suggestion-${profile.id}`}
      // Taken but ignored: a tap on the row must not fall through and close the search.
      onPress={requested ? () => {} : onAdd}
      style={styles.row}
    >
      <Avatar profile={profile} />
      <Name profile={profile} ink={ink} />
      <Text style={[requested ? styles.requested : styles.add, { color: requested ? tone.muted : tone.primary }]}>{requested ? requestedLabel : addLabel}</Text>
    </Pressable>
  );
}

export function IncomingRow(props: { profile: ProfileSummary | null; ink: string; onAccept: () => void; onDecline: () => void }) {
  const { translate } = useTranslator();
  const { profile, ink, onAccept, onDecline } = props;
  const tone = usePalette();
  const name = profile?.display_name ?? '';
  return (
    <Row>
      <Avatar profile={profile} />
      <Name profile={profile} ink={ink} />
      <IconButton label={translate('a11y.friends.accept', { name })} onPress={onAccept}>
        <Check color={tone.accentStroke} size={24} />
      </IconButton>
      <IconButton label={translate('a11y.friends.decline', { name })} onPress={onDecline}>
        <X color={tone.danger} size={24} />
      </IconButton>
    </Row>
  );
}

export function OutgoingRow(props: { profile: ProfileSummary | null; declined: boolean; ink: string; onRemove: () => void }) {
  const { translate } = useTranslator();
  const { profile, declined, ink, onRemove } = props;
  const tone = usePalette();
  const name = profile?.display_name ?? '';
  return (
    <Row>
      <Avatar profile={profile} />
      <Name profile={profile} ink={ink} />
      {declined ? (
        <View testID={`declined-${profile?.id ?? ''}`} style={styles.icon}>
          <CircleX color={tone.danger} size={22} />
        </View>
      ) : null}
      <IconButton label={translate('a11y.friends.remove_request', { name })} onPress={onRemove}>
        <Trash2 color={ink} size={22} />
      </IconButton>
    </Row>
  );
}

export function FriendEntry(props: {
  profile: ProfileSummary | null;
  notifications: boolean | null;
  ink: string;
  onOpen: () => void;
  onBell: () => void;
  onRemove: () => void;
}) {
  const { translate } = useTranslator();
  const { profile, notifications, ink, onOpen, onBell, onRemove } = props;
  const name = profile?.display_name ?? '';
  const ringing = notifications === true;
  const tone = usePalette();
  return (
    <Row>
      <Pressable accessibilityRole="button" accessibilityLabel={translate('a11y.friends.open', { name })} onPress={onOpen}>
        <Avatar profile={profile} />
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.grow}>
        <Name profile={profile} ink={ink} />
      </Pressable>
      <IconButton
        label={translate(ringing ? 'a11y.friends.mute' : 'a11y.friends.unmute', { name })}
        testID={`bell-${ringing ? 'on' : 'off'}-${profile?.id ?? ''}`}
        onPress={onBell}
      >
        {ringing ? <Bell color={tone.accentStroke} fill={tone.accent} size={22} /> : <BellOff color={ink} size={22} />}
      </IconButton>
      <IconButton label={translate('a11y.friends.remove_friend', { name })} onPress={onRemove}>
        <Trash2 color={ink} size={22} />
      </IconButton>
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
  name: { flex: 1, fontFamily: 'BeVietnamPro-Medium', fontSize: 16 },
  grow: { flex: 1 },
  add: { fontFamily: 'BeVietnamPro-SemiBold', fontSize: 14 },
  requested: { fontFamily: 'BeVietnamPro-Medium', fontSize: 14 },
  icon: { padding: 4 },
});
