import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { supabase } from '../../backend/supabase';
import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { useSession } from '../../shell/session';
import { useColormode } from '../../shell/theme';
import { BEER_VISIBILITIES, fetchBeerVisibility, saveBeerVisibility, type BeerVisibility } from './beerVisibility';
import ChoiceRow from './ChoiceRow';
import PageFrame from './PageFrame';

/** Who sees the user's beers. A choice is saved at once; a failed save leaves the stored one ticked. */
export default function VisibilityPage() {
  const { userId } = useSession();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  const { translate } = useTranslator();
  const [stored, setStored] = useState<BeerVisibility | null>(null);
  const [saving, setSaving] = useState<BeerVisibility | null>(null);
  const [failed, setFailed] = useState<'load' | 'save' | null>(null);
  const savingNow = useRef(false);

  const load = useCallback(() => {
    if (!userId) return;
    void fetchBeerVisibility(supabase, userId).then(({ data, error }) => {
      if (error || !data) {
        console.warn('Error fetching beer visibility:', error);
        setFailed('load');
        return;
      }
      setFailed(null);
      setStored(data);
    });
  }, [userId]);

  useFocusEffect(load);

  const choose = async (visibility: BeerVisibility) => {
    if (!userId || savingNow.current) return;
    savingNow.current = true;
    setSaving(visibility);
    setFailed(null);
    const { data, error } = await saveBeerVisibility(supabase, userId, visibility);
    if (error || !data) {
      console.warn('Error saving beer visibility:', error);
      setFailed('save');
    } else {
      setStored(data);
    }
    setSaving(null);
    savingNow.current = false;
  };

  const muted = tone.muted;
  return (
    <PageFrame title={translate('settings_page.visibility.title')}>
      <Text style={[styles.description, { color: muted }]}>{translate('settings_page.visibility.description')}</Text>
      {stored === null && failed !== 'load' ? (
        <ActivityIndicator testID="visibility-loading" color={tone.accentStroke} style={styles.spinner} />
      ) : null}
      {stored !== null ? (
        <View role="radiogroup" aria-label={translate('settings_page.visibility.title')} aria-busy={saving !== null}>
          {BEER_VISIBILITIES.map((choice) => (
            <View key={choice} style={styles.choice}>
              <ChoiceRow
                label={translate('settings_page.visibility.choice', { context: choice })}
                value={choice}
                selected={choice === stored}
                onSelect={(value) => void choose(value)}
              />
              {saving === choice ? (
                <ActivityIndicator testID="visibility-saving" color={tone.accentStroke} style={styles.saving} />
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      {failed ? (
        <Text role="alert" style={[styles.error, { color: tone.danger }]}>
          {translate(failed === 'load' ? 'settings_page.visibility.load_failed' : 'settings_page.visibility.save_failed')}
        </Text>
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  description: { fontFamily: 'BeVietnamPro-Regular', fontSize: 14, paddingHorizontal: 20, paddingVertical: 16 },
  spinner: { marginTop: 24 },
  choice: { justifyContent: 'center' },
  saving: { position: 'absolute', right: 56 },
  error: { fontFamily: 'BeVietnamPro-Medium', fontSize: 14, paddingHorizontal: 20, paddingTop: 12 },
});
