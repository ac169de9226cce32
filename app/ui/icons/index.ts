// The two icon families, each drawn from a font cut to the glyphs the app shows
// (tools/icons/cut.ts): the whole fonts would cost a guest's phone 550 KB for a handful of icons.
import createIconSet from '@expo/vector-icons/createIconSet';

import { VelmoraFontAwesome, VelmoraIonicons } from './glyphs';

export const FontAwesome = createIconSet(
  VelmoraFontAwesome,
  'VelmoraFontAwesome',
  require('./VelmoraFontAwesome.ttf'),
);

export const Ionicons = createIconSet(
  VelmoraIonicons,
  'VelmoraIonicons',
  require('./VelmoraIonicons.ttf'),
);
