/**
 * Cuts the icon fonts down to the glyphs the app shows and writes them with their glyph maps
 * under app/ui/icons/. The whole fonts are 390 KB (Ionicons) and 166 KB (FontAwesome) for a
 * handful of icons. Part of `npm run art`; an icon not listed here does not type-check.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const root = path.join(__dirname, '..', '..');
const vendor = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const OUT = path.join(root, 'app', 'ui', 'icons');

/** Each family: the font it is cut from and the glyphs the app uses of it. */
export const FAMILIES = {
  VelmoraIonicons: { source: 'Ionicons', names: ['menu', 'arrow-back-outline', 'arrow-back'] },
  VelmoraFontAwesome: {
    source: 'FontAwesome',
    names: [
      'birthday-cake',
      'calendar',
      'calendar-check-o',
      'calendar-o',
      'caret-down',
      'clock-o',
      'facebook',
      'google',
      'instagram',
      'map-marker',
      'pinterest-p',
      'question-circle',
      'star',
      'star-half-o',
      'star-o',
      'twitter',
      'user',
    ],
  },
} as const;

export type Family = keyof typeof FAMILIES;

/** The family's glyph map (name → code point), from the package's own. */
export function glyphMap(family: Family): Record<string, number> {
  const { source, names } = FAMILIES[family];
  const full = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps', `${source}.json`), 'utf8'),
  ) as Record<string, number>;
  return Object.fromEntries(
    names.map((name) => {
      const code = full[name];
      if (typeof code !== 'number') throw new Error(`${source} has no glyph "${name}"`);
      return [name, code];
    }),
  );
}

/** The family's font with only its glyphs. */
export function cutFont(family: Family): Promise<Buffer> {
  const map = glyphMap(family);
  const text = String.fromCodePoint(...Object.values(map));
  const whole = readFileSync(path.join(vendor, 'Fonts', `${FAMILIES[family].source}.ttf`));
  return subsetFont(whole, text, { targetFormat: 'truetype' });
}

export const GLYPHS_FILE = path.join(OUT, 'glyphs.ts');

/** The glyph maps as the app imports them, formatted as the project's code. */
export async function glyphSource(): Promise<string> {
  const maps = (Object.keys(FAMILIES) as Family[])
    .map((family) => `export const ${family} = ${JSON.stringify(glyphMap(family))} as const;\n`)
    .join('\n');
  const source = `// Written by tools/icons/cut.ts (npm run art): the glyphs of the cut icon fonts.\n\n${maps}`;
  return format(source, { ...(await resolveConfig(GLYPHS_FILE)), filepath: GLYPHS_FILE });
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  for (const family of Object.keys(FAMILIES) as Family[]) {
    const font = await cutFont(family);
    writeFileSync(path.join(OUT, `${family}.ttf`), font);
    console.log(`${family}.ttf: ${font.length} bytes`);
  }
  writeFileSync(GLYPHS_FILE, await glyphSource());
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
