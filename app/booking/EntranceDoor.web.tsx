import { StyleSheet } from 'react-native';

import { Picture } from '@/ui/Picture';

// Drawn in the brand colour by tools/art: a tinted picture would bring react-native-web's image
// component (its loader, filters and layout reads) to the first script for this one icon.
const brandDoor = require('@/img/icons/opened-double-door-brand.png');

/** The floor map's entrance: the door icon in the brand colour. */
export function EntranceDoor() {
  return <Picture source={brandDoor} style={styles.door} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  door: { width: 40, height: 40 },
});
