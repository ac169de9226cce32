/*
 * Maps picture names to bundled images, so that a table's picture can be picked at run time by a
 * name held as text. Each key is the file's name without its ending. A set has a plain picture and
 * two variants ending in S and R, with an underscore before the letter for T8 and T4 only, so a
 * variant's name cannot be built the same way for every set.
 */
import type { ImageSourcePropType } from 'react-native';

// The bundler needs each picture written out as its own require.
export const tablePictures: Record<string, ImageSourcePropType> = {
  T168: require('@/img/tablelayout/T168.png'),
  T168S: require('@/img/tablelayout/T168S.png'),
  T168R: require('@/img/tablelayout/T168R.png'),
  T6_1: require('@/img/tablelayout/T6_1.png'),
  T6_1S: require('@/img/tablelayout/T6_1S.png'),
  T6_1R: require('@/img/tablelayout/T6_1R.png'),
  T6_2: require('@/img/tablelayout/T6_2.png'),
  T6_2S: require('@/img/tablelayout/T6_2S.png'),
  T6_2R: require('@/img/tablelayout/T6_2R.png'),
  T6_3: require('@/img/tablelayout/T6_3.png'),
  T6_3S: require('@/img/tablelayout/T6_3S.png'),
  T6_3R: require('@/img/tablelayout/T6_3R.png'),
  T6_4: require('@/img/tablelayout/T6_4.png'),
  T6_4S: require('@/img/tablelayout/T6_4S.png'),
  T6_4R: require('@/img/tablelayout/T6_4R.png'),
  T8: require('@/img/tablelayout/T8.png'),
  T8_S: require('@/img/tablelayout/T8_S.png'),
  T8_R: require('@/img/tablelayout/T8_R.png'),
  T268: require('@/img/tablelayout/T268.png'),
  T268S: require('@/img/tablelayout/T268S.png'),
  T268R: require('@/img/tablelayout/T268R.png'),
  T4: require('@/img/tablelayout/T4.png'),
  T4_S: require('@/img/tablelayout/T4_S.png'),
  T4_R: require('@/img/tablelayout/T4_R.png'),
};

/**
 * `require` gives an untyped value, so the written type is what lets the compiler check its use.
 */
export const entrancePicture: ImageSourcePropType = require('@/img/icons/opened-double-door.png');
export const tableIcon: ImageSourcePropType = require('@/img/icons/table.png');
export const menuBackground: ImageSourcePropType = require('@/img/menuimg.jpg');
