import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useActions } from '@/state/hooks';
import { Picture } from '@/ui/Picture';

import { handOverSplash } from './htmlSplash';

/** The start-up picture; starts the menu download once, when first shown. */
export function SplashScreen() {
  const { fetchMenu } = useActions('menu');
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    fetchMenu();
  }, [fetchMenu]);
  // The page's own splash (web) stays until this picture shows, and never outlives this screen.
  useEffect(() => handOverSplash, []);

  return (
    <View style={styles.fill} testID="splash">
      <Picture
        source={require('@/img/splashbg.jpg')}
        style={{ width, height }}
        resizeMode="cover"
        onLoad={handOverSplash}
        onError={handOverSplash}
        accessibilityRole="image"
        accessibilityLabel="Velmora"
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
