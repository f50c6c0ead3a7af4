/**
 * How wide a story's photo is laid out, known from the window alone so that the photo
 * can be asked for at its size before anything is laid out, and so that what the phone
 * keeps for offline reading is the very copy the screen asks for.
 */

import { spacing } from './tokens';

/** The space the feed and the saved list leave on either side of a card. */
export const CARD_GUTTER = spacing.l;
/** The card's hairline border, inside which its photo sits. */
export const CARD_BORDER = 1;

/** Where a photo is shown: on a card of a list, or across the top of the story. */
export type PhotoPlace = 'card' | 'header';

/** The photo's width in layout pixels in a window `windowWidth` wide. */
export function photoLayoutWidth(place: PhotoPlace, windowWidth: number): number {
  return place === 'header' ? windowWidth : Math.max(0, windowWidth - 2 * (CARD_GUTTER + CARD_BORDER));
}
