import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paletteFor } from '../../shell/colors';
import ModalHeader from '../../shell/ModalHeader';
import ChangelogList from './ChangelogList';
import { useTranslator } from '../../i18n';

/** The changelog. Its body stays white in both themes; only the header follows the theme. */
export default function ChangelogPage() {
  const { translate } = useTranslator();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.screen}>
      <ModalHeader title={translate('settings_extras.changelog')} />
      <View testID="changelog-body" style={styles.body}>
        <ChangelogList />
      </View>
    </SafeAreaView>
  );
}

const light = paletteFor(false);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: light.background },
  body: { flex: 1, backgroundColor: light.background },
});
