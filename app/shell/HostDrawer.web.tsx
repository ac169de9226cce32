// The web's side drawer: the library's, which slides by CSS (its transition brought to 200 ms by
// the screen host's styles) and keeps reanimated out of the web bundle.
export { Drawer } from 'react-native-drawer-layout';
