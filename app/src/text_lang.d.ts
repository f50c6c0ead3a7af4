// react-native-web writes a text's `lang` onto its element, so that browsers pick the
// script's font and screen readers its voice, and a view's `dir`, from which its start and
// end styles and everything inside take their direction; the phone's views ignore both.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    lang?: string | undefined;
  }
  interface ViewProps {
    dir?: 'ltr' | 'rtl' | 'auto' | undefined;
  }
}
