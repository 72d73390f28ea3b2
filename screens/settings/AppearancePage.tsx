import { View } from 'react-native';

import { useTranslator } from '../../i18n';
import { useTheme, type ThemeSetting } from '../../shell/theme';
import ChoiceRow from './ChoiceRow';
import PageFrame from './PageFrame';

export const THEME_SETTINGS: readonly ThemeSetting[] = ['system', 'light', 'dark'];

type AppearanceItemProps = {
  schemeLabel: string;
  scheme: ThemeSetting;
  selected: boolean;
  onSelect: (scheme: ThemeSetting) => void;
};

export function AppearanceItem({ schemeLabel, scheme, selected, onSelect }: AppearanceItemProps) {
  return <ChoiceRow label={schemeLabel} value={scheme} selected={selected} onSelect={onSelect} />;
}

/** Chooses the colour theme; a choice applies at once and the page stays open. */
export default function AppearancePage() {
  const { translate } = useTranslator();
  const { themeSetting, setThemeSetting } = useTheme();
  return (
    <PageFrame title={translate('settings_page.appearance.title')}>
      <View role="radiogroup">
        {THEME_SETTINGS.map((scheme) => (
          <AppearanceItem
            key={scheme}
            scheme={scheme}
            schemeLabel={translate('settings_page.appearance.theme', { context: scheme })}
            selected={scheme === themeSetting}
            onSelect={setThemeSetting}
          />
        ))}
      </View>
    </PageFrame>
  );
}
