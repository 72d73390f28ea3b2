import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { supabase } from '../../backend/supabase';
import { TEXT_LIMITS } from '../../backend/textLimits';
import type { Profile } from '../../backend/types';
import CrossPlatformTextInput from '../../components/CrossPlatformTextInput';
import { settings } from '../../config/settings';
import { showAlert } from '../../platform/dialogs';
import { launchPhotoPicker, requestPhotoLibraryPermission } from '../../platform/imagePicker';
import { resizeToJpeg } from '../../platform/imageResize';
import { readFileAsBase64 } from '../../platform/readFile';
import { paletteFor } from '../../shell/colors';
import ModalHeader, { leaveScreen } from '../../shell/ModalHeader';
import { useSession } from '../../shell/session';
import { useColormode } from '../../shell/theme';
import { pickImage } from './avatarPicture';
import { loadProfile, updateProfile, type UploadDeps } from './profileEditing';
import { useTranslator } from '../../i18n';

const AVATAR = 120;

export default function SettingsProfile() {
  const { translate } = useTranslator();
  const { session, userId } = useSession();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const navigation = useNavigation();
  const router = useRouter();

  const [name, setName] = useState('');
  const [heldAvatar, setHeldAvatar] = useState('');
  const [newPicture, setNewPicture] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<Profile | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // A second press while a save runs must not upload the picture again.
  const saving = useRef(false);

  // setProfile: on opening and whenever the session changes.
  useEffect(() => {
    if (!session) return;
    let current = true;
    void loadProfile(supabase, session.user.id).then((row) => {
      if (!current || !row) return;
      setLoaded(row);
      setName(row.display_name);
      setHeldAvatar(row.avatar_url ?? '');
    });
    return () => {
      current = false;
    };
  }, [session]);

  const alert = useCallback((title: string, text: string) => showAlert(translate(title), translate(text)), [translate]);

  const onPickImage = () =>
    void pickImage({ requestPhotoLibraryPermission, launchPhotoPicker, resizeToJpeg, alert, setPicture: setNewPicture });

  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      setMessage('');
      const deps: UploadDeps = { client: supabase, readFileAsBase64, now: Date.now, setBusy, alert };
      const outcome = await updateProfile({ userId, name, heldAvatar, newPicture, loaded }, deps);
      if (outcome.saved) leaveScreen(navigation, router);
      else setMessage(outcome.message);
    } finally {
      saving.current = false;
    }
  };

  const ink = tone.ink;
  const muted = tone.muted;
  const shown = newPicture ?? (heldAvatar !== '' ? heldAvatar : settings.avatarPlaceholderUrl);

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.screen, { backgroundColor: tone.background }]}>
      <ModalHeader title={translate('profile_editor.title')} />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
          {session && (
            <View style={styles.body}>
              <Text style={[styles.label, { color: muted }]}>{translate('profile_editor.picture')}</Text>
              <Pressable
                role="button"
                aria-label={translate('a11y.profile.change_picture')}
                aria-disabled={busy}
                disabled={busy}
                onPress={onPickImage}
                style={styles.avatarBox}
              >
                <Image testID="profile-avatar" source={{ uri: shown }} style={[styles.avatar, { backgroundColor: tone.skeleton }]} />
                {busy && (
                  <View testID="avatar-busy" style={[styles.veil, { backgroundColor: tone.scrim }]}>
                    <ActivityIndicator size="large" color={tone.onNotice} />
                  </View>
                )}
                <View style={[styles.badge, { backgroundColor: tone.accent, borderColor: tone.accentEdge }]}>
                  <Text style={styles.badgeText}>📷</Text>
                </View>
              </Pressable>
              <Text style={[styles.hint, { color: muted }]}>{translate('profile_editor.tap_to_change')}</Text>

              <Text style={[styles.label, styles.nameLabel, { color: muted }]}>{translate('profile_editor.name')}</Text>
              <CrossPlatformTextInput
                aria-label={translate('profile_editor.name')}
                value={name}
                onChangeText={setName}
                maxLength={TEXT_LIMITS.displayName}
                placeholderTextColor={tone.placeholder}
                style={[styles.field, { color: ink, borderColor: tone.controlBorder }]}
              />
              <Text style={[styles.message, { color: tone.danger }]}>{message ? translate(message) : ''}</Text>

              <Pressable
                role="button"
                aria-label={translate('profile_editor.save')}
                aria-disabled={busy}
                disabled={busy}
                onPress={() => void onSave()}
                style={[styles.save, { backgroundColor: busy ? tone.disabledFill : tone.primaryFill }]}
              >
                {busy ? <ActivityIndicator size="small" color={tone.onDisabled} /> : <Text style={[styles.saveText, { color: tone.onPrimary }]}>{translate('profile_editor.save')}</Text>}
              </Pressable>
            </View>
          )}
        </Pressable>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  body: { paddingHorizontal: 24, paddingTop: 24, alignItems: 'stretch' },
  label: { fontFamily: 'BeVietnamPro-Bold', fontSize: 13, letterSpacing: 1 },
  nameLabel: { marginTop: 28, marginBottom: 8 },
  avatarBox: { alignSelf: 'center', width: AVATAR, height: AVATAR, marginTop: 16 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 16 },
  hint: { alignSelf: 'center', marginTop: 10, fontFamily: 'BeVietnamPro-Regular', fontSize: 14 },
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 12 },
  message: { fontFamily: 'BeVietnamPro-Medium', fontSize: 14, minHeight: 20, marginTop: 8 },
  save: {
    marginTop: 16,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    minHeight: 50,
    justifyContent: 'center',
  },
  saveText: { fontFamily: 'BeVietnamPro-Bold', fontSize: 16 },
});
