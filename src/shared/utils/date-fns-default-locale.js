// The locale date-fns falls back on, in place of its English one (metro.config.js): every date the
// app writes names the French locale, so the English texts and their parsers never ran.
export { fr as defaultLocale } from 'date-fns/locale/fr';
