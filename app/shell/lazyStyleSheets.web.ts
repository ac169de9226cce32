import { StyleSheet } from 'react-native';

// react-native-web turns a sheet into CSS rules and puts them into the page as the sheet is made:
// at load, for every screen and control of the first script, before the splash can show. Made
// lazily, a sheet is turned into rules the first time one of its styles is read, when what it
// styles first draws (most of them while the splash stands). Imported first by the entry, so that
// every sheet made after it is lazy.

type Sheet = Record<string, unknown>;

/**
 * The sheet's styles, each read through a getter that has `make` register the whole sheet once,
 * on the first read. The styles read are the very objects given, as `StyleSheet.create` hands
 * them back. A sheet with a reset (a `$raw` key) is made at once: it styles the page unread.
 */
export function lazySheet<T extends Sheet>(styles: T, make: (styles: T) => unknown): T {
  const keys = Object.keys(styles);
  if (keys.some((key) => key.includes('$raw'))) {
    make(styles);
    return styles;
  }
  let made = false;
  const sheet = {} as T;
  for (const key of keys) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get() {
        if (!made) {
          made = true;
          make(styles);
        }
        return styles[key];
      },
    });
  }
  return sheet;
}

const create = StyleSheet.create as (styles: Sheet) => Sheet;
StyleSheet.create = ((styles: Sheet) => lazySheet(styles, create)) as typeof StyleSheet.create;
