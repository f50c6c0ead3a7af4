// The phone's JavaScript engine may lack Intl.PluralRules, which the catalogues' plural
// forms need: the polyfill adds it where it is missing.
import 'intl-pluralrules';
