// The app's pictures. The phones draw them with React Native's own image; the web has a lighter
// one of its own (Picture.web.tsx).
export { Image as Picture, ImageBackground as Backdrop } from 'react-native';
