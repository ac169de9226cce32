import { Image, ImageBackground } from 'react-native';

import type { BackdropProps, PictureProps } from './pictureProps';

// The app's pictures. The phones draw them with React Native's own image; the web has a lighter
// one of its own (Picture.web.tsx).

export function Picture(props: PictureProps) {
  return <Image {...props} />;
}

/** A picture laid under what it holds. */
export function Backdrop(props: BackdropProps) {
  return <ImageBackground {...props} />;
}
