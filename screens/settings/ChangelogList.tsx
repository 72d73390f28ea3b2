import { StyleSheet, Text, View } from 'react-native';

import { useTranslator } from '../../i18n';
import { paletteFor } from '../../shell/colors';

/** The changelog's list area, on the page's white body. The app keeps no entries yet, so it says so. */
export default function ChangelogList() {
  const { translate } = useTranslator();
  return (
    <View style={styles.list}>
      <Text style={styles.text}>{translate('settings_page.changelog.empty')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20 },
  text: { fontFamily: 'BeVietnamPro-Regular', fontSize: 16, color: paletteFor(false).ink },
});
