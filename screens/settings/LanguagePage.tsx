import { ScrollView, View } from 'react-native';

import { useTranslator } from '../../i18n';
import ChoiceRow from './ChoiceRow';
import { changeLanguage, languageRows } from './languages';
import PageFrame from './PageFrame';

type LanguageItemProps = {
  languageLabel: string;
  languageCode: string;
  selected: boolean;
  onSelect: (languageCode: string) => void;
};

export function LanguageItem({ languageLabel, languageCode, selected, onSelect }: LanguageItemProps) {
  return <ChoiceRow label={languageLabel} value={languageCode} selected={selected} onSelect={onSelect} />;
}

const select = (code: string) => void changeLanguage(code);

/** Chooses the language: the current one on top, the others below in a fixed order. */
export default function LanguagePage() {
  const { translate, language } = useTranslator();
  const { current, others } = languageRows(language);
  return (
    <PageFrame title={translate('settings_page.language.title')}>
      <ScrollView>
        <View role="radiogroup">
          {current && (
            <LanguageItem languageLabel={current.label} languageCode={current.code} selected onSelect={select} />
          )}
          {others.map((entry) => (
            <LanguageItem
              key={entry.code}
              languageLabel={entry.label}
              languageCode={entry.code}
              selected={false}
              onSelect={select}
            />
          ))}
        </View>
      </ScrollView>
    </PageFrame>
  );
}
