// Colours and sizes that more than one screen uses.
export const colors = {
  brand: '#7a1f2b',
  brandDark: '#4a0f18',
  gold: '#d4a24c',
  /** Texts that respond to a tap, on dark grounds. */
  link: '#f5c76b',
  /** Texts that respond to a tap, on light grounds. */
  linkOnLight: '#9a2a36',
  text: '#2a211d',
  textMuted: '#6f625b',
  white: '#ffffff',
  /** Guest input messages. */
  error: '#d32f2f',
  /** Behind a picture that is missing or still loading. */
  pictureGround: '#2b1a17',
  background: '#faf6f0',
  card: '#ffffff',
  border: '#e4d9cf',
  overlay: 'rgba(20, 10, 8, 0.55)',
};

export const titleBarRatio = 0.085;

export const radius = { small: 6, medium: 12 };

/**
 * The two looks of the shared controls: 'wine' is the booking page's (wine and white, for white
 * boxes and for outlined fields on the menu picture), 'gold' the guest forms' (gold on deep wine).
 */
export type Tone = 'wine' | 'gold';
