import { Image, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { usePalette } from '../../shell/theme';
import PulsingShape from './PulsingShape';

/** Avatar and name of a profile, or their pulsing stand-ins while the row is loading. */
export default function ProfileHead({ profile }: { profile: { display_name: string; avatar_url: string | null } | null }) {
  const tone = usePalette();
  if (!profile) {
    return (
      <View style={styles.head}>
        <PulsingShape testID="avatar-placeholder" style={styles.avatar} />
        <PulsingShape testID="name-placeholder" style={styles.bar} />
      </View>
    );
  }
  return (
    <View style={styles.head}>
      <Image
        testID="profile-avatar"
        source={{ uri: profile.avatar_url || settings.avatarPlaceholderUrl }}
        style={styles.avatar}
      />
      <Text style={[styles.name, { color: tone.ink }]}>{profile.display_name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingTop: 16, gap: 10 },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  bar: { width: 140, height: 20, borderRadius: 6 },
  name: { fontFamily: 'BeVietnamPro-Bold', fontSize: 20 },
});
