import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { supabase } from '../../backend/supabase';
import CrossPlatformTextInput from '../../components/CrossPlatformTextInput';
import { useTranslator } from '../../i18n';
import { showAlert } from '../../platform/dialogs';
import { paletteFor } from '../../shell/colors';
import { useSession } from '../../shell/session';
import { useColormode, useIsWeb } from '../../shell/theme';
import { outbox } from '../add/outbox';
import { confirmationMatches, deleteAccount } from './accountDeletion';
import PageFrame from './PageFrame';
import { signOut } from './signOut';


/**
 * "Delete Account": what goes, the word to type, and the button that stays off until it is typed.
 * After the deletion the app signs out, and the gate shows the sign-in page.
 */
export default function DeleteAccountPage() {
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { isWeb } = useIsWeb();
  const { translate } = useTranslator();
  const [typed, setTyped] = useState('');
  const [phase, setPhase] = useState<'idle' | 'deleting' | 'failed'>('idle');
  const busy = useRef(false);
  const { userId } = useSession();

  const word = translate('settings_page.delete_account.word');
  const matches = confirmationMatches(typed, word);
  const enabled = matches && phase !== 'deleting';

  const confirm = async () => {
    if (busy.current || !matches) return;
    busy.current = true;
    setPhase('deleting');
    const failure = await deleteAccount(supabase);
    if (failure) {
      console.warn('Error deleting account:', failure);
      busy.current = false;
      // What was typed stays, so trying again is one press.
      setPhase('failed');
      return;
    }
    const deleted = translate('settings_page.delete_account.deleted');
    // Beers of the account still waiting on this phone have no account left to be sent for.
    if (userId) await outbox.clearUser(userId).catch((error: unknown) => console.warn('Error discarding unsent beers:', error));
    await signOut({ isWeb }).catch((error: unknown) => console.warn('Error signing out:', error));
    showAlert(deleted);
  };

  const ink = tone.ink;
  const muted = tone.muted;
  return (
    <PageFrame title={translate('settings_page.delete_account.title')}>
      <View style={styles.body}>
        <Text style={[styles.text, { color: muted }]}>{translate('settings_page.delete_account.description')}</Text>
        <Text style={[styles.text, { color: ink }]}>
          {translate('settings_page.delete_account.prompt')} <Text style={styles.word}>{word}</Text>
        </Text>
        <CrossPlatformTextInput
          value={typed}
          onChangeText={setTyped}
          accessibilityLabel={translate('settings_page.delete_account.prompt')}
          aria-label={translate('settings_page.delete_account.prompt')}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={phase !== 'deleting'}
          style={[styles.field, { borderColor: tone.controlBorder }]}
        />
        <Pressable
          role="button"
          accessibilityRole="button"
          aria-disabled={!enabled}
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={() => void confirm()}
          style={[styles.button, { backgroundColor: tone.dangerFill }, !enabled && styles.disabled]}
        >
          <Text style={[styles.buttonText, { color: tone.onDanger }]}>{translate('settings_page.delete_account.confirm')}</Text>
        </Pressable>
        {phase === 'deleting' ? (
          <View style={styles.row} role="status">
            <ActivityIndicator color={tone.accentStroke} />
            <Text style={[styles.text, { color: ink }]}>{translate('settings_page.delete_account.deleting')}</Text>
          </View>
        ) : null}
        {phase === 'failed' ? (
          <Text role="alert" style={[styles.text, { color: tone.danger }]}>
            {translate('settings_page.delete_account.failed')}
          </Text>
        ) : null}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 16 },
  text: { fontFamily: 'BeVietnamPro-Regular', fontSize: 15, lineHeight: 22 },
  word: { fontFamily: 'BeVietnamPro-Bold', letterSpacing: 1 },
  field: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16 },
  button: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonText: { fontFamily: 'BeVietnamPro-Bold', fontSize: 16 },
  disabled: { opacity: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
