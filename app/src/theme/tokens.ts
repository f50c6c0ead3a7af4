/**
 * The steps that space and round everything the app draws. A layout picks the step by
 * name, so a change of rhythm is made here, once, and not in ninety styles.
 */

/** Paddings, margins and gaps, in logical pixels, from the tightest to the widest. */
export const spacing = {
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 20,
  x2l: 24,
  x3l: 28,
  x4l: 32,
  x5l: 40,
  x6l: 48,
} as const;

/** Corner radii, in logical pixels; `round` makes a circle or a pill of any size. */
export const radius = {
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  round: 999,
} as const;
