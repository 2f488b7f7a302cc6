export { i18n, currentLanguage, t } from './i18n';
export { LANGUAGES, type Language } from './languages';
export { formatDecimal, formatFigure, formatMillilitres, formatPercent, localFigure } from './figures';
export { useTranslation } from 'react-i18next';
