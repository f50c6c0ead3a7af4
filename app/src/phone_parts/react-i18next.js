// The two hooks the app takes from the React binding of its translations: the index also
// brings in the Trans components with their HTML and ICU parsers, which the app never uses.
module.exports = {
  __esModule: true,
  setI18n: require('react-i18next/dist/es/i18nInstance.js').setI18n,
  useTranslation: require('react-i18next/dist/es/useTranslation.js').useTranslation,
};
