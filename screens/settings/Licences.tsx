import { StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';
import { useColormode } from '../../shell/theme';
import PageFrame from './PageFrame';

/** No licences are listed yet; the page has the settings pages' header, so its arrow leads back. */
export default function Licences() {
  const { translate } = useTranslator();
  const { isDark } = useColormode();
  const tone = paletteFor(isDark);
  return (
    <PageFrame title={translate('settings_page.licences')}>
      <View style={styles.body}>
        <Text style={[styles.line, { color: tone.ink }]}>{translate('dialogs.coming_soon')}</Text>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16 },
});
