// The two icon families on the web: a text in the cut font (tools/icons/cut.ts), the font given to
// the page by an @font-face rule. The library's icon sets load fonts through expo-font, expo-asset
// and a font observer, a tenth of the first page's script for two small fonts the browser loads
// by itself. `font-display: block` keeps a glyph unseen until its font is here, as the library
// draws nothing until then; each font is asked for as soon as it is declared.
import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { VelmoraFontAwesome, VelmoraIonicons } from './glyphs';

type IconProps<Name> = Omit<TextProps, 'children'> & {
  name: Name;
  size?: number;
  color?: string;
};

const declared = new Set<string>();

/** Where a bundled font is: the build gives its address, the packager an asset number. */
function fontUri(file: number | string): string | undefined {
  if (typeof file === 'string') return file;
  const asset = getAssetByID(file);
  return asset && `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

/** Adds the family's @font-face rule to the page, once, when its first icon is drawn. */
function declareFont(family: string, file: number | string): void {
  if (declared.has(family) || typeof document === 'undefined') return;
  declared.add(family);
  const uri = fontUri(file);
  if (!uri) return;
  const rule = document.createElement('style');
  rule.textContent =
    `@font-face{font-family:"${family}";font-display:block;` +
    `src:url("${uri}") format("truetype")}`;
  document.head.appendChild(rule);
  // A declared font is fetched only once some text shown uses it. Icons drawn out of sight (the
  // page under the splash) would then stay blank for a round trip after they show: ask for it now.
  document.fonts?.load(`1em "${family}"`).catch(() => {});
}

function iconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  file: number | string,
) {
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<keyof Glyphs>) {
    declareFont(family, file);
    return createElement(
      Text,
      {
        selectable: false,
        ...props,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      String.fromCodePoint(glyphs[name]),
    );
  };
}

export const FontAwesome = iconSet(
  VelmoraFontAwesome,
  'VelmoraFontAwesome',
  require('./VelmoraFontAwesome.ttf'),
);

export const Ionicons = iconSet(
  VelmoraIonicons,
  'VelmoraIonicons',
  require('./VelmoraIonicons.ttf'),
);
