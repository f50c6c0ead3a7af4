import { Platform } from 'react-native';

/**
 * ARIA properties that the web build renders and React Native's own types do not list
 * (the native views ignore them). Android gets the same meaning through the
 * accessibility props next to them: a heading role, a hint with the field's message.
 */
export interface WebAria {
  'aria-level'?: number;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
}

/** A heading of the given level: 1 for the page's title, 2 for the sections under it. */
export function heading(level: 1 | 2 | 3): { accessibilityRole: 'header' } & WebAria {
  return { accessibilityRole: 'header', 'aria-level': level };
}

/**
 * A spoken name for a control made of several texts (a card, a list row), on the phone
 * only. TalkBack would otherwise read the texts one by one; the web build names the
 * control from the texts it shows, so that the name a speech user reads off the screen
 * is the name the control answers to.
 */
export function nativeLabel(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}
