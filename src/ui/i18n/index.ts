export { i18n, currentLanguage, t } from './i18n';
export { LANGUAGES, type Language } from './languages';
export { useTranslation } from 'react-i18next';
