import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { lighterCopies } from '@/img/lighter';

import type { BackdropProps, PictureProps } from './pictureProps';

// react-native-web's Image keeps state, a resize observer, a layout read and a loader per picture,
// and draws again when each one loads: on a slow phone, a screen of thirty pictures is busy for
// a good while after it first shows. A plain <img> leaves loading and decoding to the browser.

/** The address of a bundled picture (by its asset number) or of a picture given by address. */
export function pictureUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    // The scale nearest the screen's, as react-native-web picks it.
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const scale = asset.scales.reduce(
      (best, next) => (Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best),
      asset.scales[0] ?? 1,
    );
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (Array.isArray(source)) return source[0]?.uri;
  return typeof source === 'object' && source !== null ? source.uri : undefined;
}

export function Picture({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  accessibilityRole,
  testID,
  onLoad,
  onError,
}: PictureProps) {
  const img = createElement('img', {
    src: pictureUri(source),
    // A picture without a name is decoration to screen readers, as the phones treat it.
    alt: accessibilityLabel ?? '',
    role: accessibilityRole === 'image' ? 'img' : undefined,
    draggable: false,
    decoding: 'async',
    // Touches go to what holds the picture, and no "save picture" menu opens on a long press.
    pointerEvents: 'none',
    testID,
    onLoad,
    onError,
    style: [styles.picture, fits[resizeMode], style],
  });
  const copies = lighterCopies.get(source);
  if (!copies) return img;
  // The browser takes the first copy of a format it reads, else the <img>'s own original; the
  // <picture> around it adds no box, so the <img> lays out as it would alone.
  return (
    <picture style={noBox}>
      {copies.map((copy) => (
        <source key={copy.type} type={copy.type} srcSet={pictureUri(copy.source)} />
      ))}
      {img}
    </picture>
  );
}

/** A picture laid under what it holds, as React Native's ImageBackground. */
export function Backdrop({ source, style, resizeMode, testID, children }: BackdropProps) {
  return (
    <View style={style} testID={testID}>
      <Picture source={source} resizeMode={resizeMode} style={styles.under} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // As a view: no shrinking in a row or column, sized by its style.
  picture: { flexShrink: 0, flexBasis: 'auto', boxSizing: 'border-box', zIndex: 0 },
  // An absolute <img> keeps its own height between top and bottom: without a size it overflows
  // the page below it, which the browser may then scroll out from under the title bar.
  under: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});

const noBox = { display: 'contents' } as const;

const fits = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  stretch: { objectFit: 'fill' },
  center: { objectFit: 'none' },
});
