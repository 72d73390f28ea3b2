export { initI18n, loadLanguage, saveLanguage, translator, type TranslateOptions } from './translator';
export { useTranslator } from './useTranslator';
export { LANGUAGE_CODES, DEFAULT_LANGUAGE, catalogueCode, isLanguageCode } from './languages';
