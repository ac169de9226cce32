// The restaurant's colours: the guest app's theme and the host stand's stylesheet both wear them.
export const restaurantColors = {
  brand: '#7a1f2b',
  brandDark: '#4a0f18',
  gold: '#d4a24c',
  /** Texts that respond to a tap, on dark grounds. */
  link: '#f5c76b',
  /** Texts that respond to a tap, on light grounds. */
  linkOnLight: '#9a2a36',
  text: '#2a211d',
  textMuted: '#6f625b',
  background: '#faf6f0',
  card: '#ffffff',
  border: '#e4d9cf',
};
