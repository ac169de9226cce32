import type { ImageSourcePropType } from 'react-native';

// The pictures the web fetches on its way to the home screen, each with the lighter copy that
// tools/art writes beside it. Only the web's pictures read this: the phones' builds keep the
// originals and never bundle the copies.

export interface LighterCopy {
  /** The copy's format, as a browser names those it takes. */
  type: 'image/avif' | 'image/webp';
  source: ImageSourcePropType;
}

// The web build gives a bundled AVIF as its bare address, not as a picture's source.
const avif = (source: ImageSourcePropType | string): LighterCopy => ({
  type: 'image/avif',
  source: typeof source === 'string' ? { uri: source } : source,
});
const webp = (source: ImageSourcePropType): LighterCopy => ({ type: 'image/webp', source });

/** By the original's source: its copies, the one to prefer first. */
export const lighterCopies = new Map<ImageSourcePropType, LighterCopy[]>([
  [require('./splashbg.jpg'), [avif(require('./splashbg.avif'))]],
  [require('./menuimg.jpg'), [avif(require('./menuimg.avif'))]],
  [require('./tutorialbg.png'), [webp(require('./tutorialbg.webp'))]],
  [require('./logo.png'), [webp(require('./logo.webp'))]],
  [require('./slide2.png'), [webp(require('./slide2.webp'))]],
  [require('./slide3.png'), [webp(require('./slide3.webp'))]],
  [require('./slide4.png'), [webp(require('./slide4.webp'))]],
  [require('./icons/menubig.png'), [webp(require('./icons/menubig.webp'))]],
  [require('./icons/diet.png'), [webp(require('./icons/diet.webp'))]],
  [require('./icons/banquet.png'), [webp(require('./icons/banquet.webp'))]],
  [require('./icons/smartphone.png'), [webp(require('./icons/smartphone.webp'))]],
  [require('./icons/booking.png'), [webp(require('./icons/booking.webp'))]],
]);
