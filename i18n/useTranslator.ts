import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { i18n, translator } from './translator';

// One object, so react-i18next does not rebuild its subscription on every render.
const bindings = { i18n, useSuspense: false, bindI18n: 'languageChanged' };

/** The translator for a component; the component redraws as soon as the language changes. */
export function useTranslator(): Pick<typeof translator, 'translate' | 'language'> {
  // Subscribes this component to language changes; the texts themselves come from the translator.
  useTranslation(undefined, bindings);
  const language = translator.language;
  return useMemo(
    () => ({ language, translate: (key, options) => translator.translate(key, options) }),
    [language],
  );
}
