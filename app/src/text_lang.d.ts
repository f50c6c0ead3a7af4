// react-native-web writes a text's `lang` onto its element, so that browsers pick the
// script's font and screen readers its voice; the phone's text views ignore it.
import 'react-native';

declare module 'react-native' {
  interface TextProps {
    lang?: string | undefined;
  }
}
