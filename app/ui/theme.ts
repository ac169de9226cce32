// Colours and sizes that more than one screen uses; the restaurant's own colours are the host
// stand's too.
import { restaurantColors } from '../../contract/colors';

export const colors = {
  ...restaurantColors,
  white: '#ffffff',
  /** Guest input messages. */
  error: '#d32f2f',
  /** Behind a picture that is missing or still loading. */
  pictureGround: '#2b1a17',
  overlay: 'rgba(20, 10, 8, 0.55)',
};

export const titleBarRatio = 0.085;

export const radius = { small: 6, medium: 12 };

/**
 * The two looks of the shared controls: 'wine' is the booking page's (wine and white, for white
 * boxes and for outlined fields on the menu picture), 'gold' the guest forms' (gold on deep wine).
 */
export type Tone = 'wine' | 'gold';
