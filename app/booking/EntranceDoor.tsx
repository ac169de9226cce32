import { Image, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import { entrancePicture } from './pictures';

/** The floor map's entrance: the white door icon, tinted in the brand colour. */
export function EntranceDoor() {
  return <Image source={entrancePicture} style={styles.door} />;
}

const styles = StyleSheet.create({
  door: { width: 40, height: 40, tintColor: colors.brand },
});
