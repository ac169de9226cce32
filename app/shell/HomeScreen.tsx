/*
 * Draws the home card from a table of buttons. A tap hands the button's ready-made request to the
 * navigator, which pushes the page as a new card on top; this screen holds no navigation state of
 * its own. On iOS it also starts the menu download when it mounts.
 */
import { useEffect } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useActions } from '@/state/hooks';
import { Backdrop, Picture } from '@/ui/Picture';
import { colors } from '@/ui/theme';

import type { NavigateRequest } from './navigation';

/**
 * A button carries its whole request as data, so adding one takes an entry in the table and no new
 * handler.
 */
export interface HomeButton {
  label: string;
  icon: ImageSourcePropType;
  testID: string;
  request: NavigateRequest;
}

/**
 * Drawn in this order, from top to bottom. The testID is also the React key, so it must be unique,
 * and the route key must be one that sceneFor can turn into a page. The icon paths are written out
 * in full because the bundler resolves require calls at build time.
 */
export const homeButtons: HomeButton[] = [
  {
    label: 'Menu',
    icon: require('@/img/icons/menubig.png'),
    testID: 'home-menu',
    request: { type: 'push', route: { key: 'rmenu', title: 'Menu' } },
  },
  {
    label: 'Diet Menu',
    icon: require('@/img/icons/diet.png'),
    testID: 'home-diet',
    request: { type: 'push', route: { key: 'rdiet', title: 'Diet Menu' } },
  },
  {
    label: 'Banquet Inquiry',
    icon: require('@/img/icons/banquet.png'),
    testID: 'home-banquet',
    request: { type: 'push', route: { key: 'rbanquet', title: 'Banquet Inquiry' } },
  },
  {
    label: 'Contact',
    icon: require('@/img/icons/smartphone.png'),
    testID: 'home-contact',
    request: { type: 'push', route: { key: 'rcontact', title: 'Contact' } },
  },
  // After the four, so that their order stays as guests know it.
  {
    label: 'Table Booking',
    icon: require('@/img/icons/booking.png'),
    testID: 'home-booking',
    request: { type: 'push', route: { key: 'rbooking', title: 'Table Booking' } },
  },
];

interface HomeScreenProps {
  /**
   * Returns false when the request left the stack unchanged; the buttons ignore the answer.
   */
  _handleNavigate: (request: NavigateRequest) => boolean;
}

/** The bottom of the stack: the five buttons on the menu picture. */
export function HomeScreen({ _handleNavigate }: HomeScreenProps) {
  const { fetchMenu } = useActions('menu');
  // Read through the hook, so the picture is resized when the window changes or the phone is
  // turned.
  const { width, height } = useWindowDimensions();

  // Home stays mounted below the cards pushed over it, so coming back to it does not start another
  // download.
  useEffect(() => {
    // Android has its splash start the download; iOS has no splash.
    if (Platform.OS === 'ios') fetchMenu();
  }, [fetchMenu]);

  return (
    <View style={styles.fill} testID="home-screen">
      <Backdrop source={require('@/img/menuimg.jpg')} style={{ width, height }} resizeMode="cover">
        <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
          {homeButtons.map((button) => (
            <Pressable
              key={button.testID}
              onPress={() => _handleNavigate(button.request)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              accessibilityRole="button"
              testID={button.testID}
            >
              <Picture source={button.icon} style={styles.icon} />
              <Text style={styles.label}>{button.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </Backdrop>
    </View>
  );
}

/**
 * With flexGrow the column fills the screen and centres the buttons when they fit, and scrolls
 * when they don't. Each takes 126 points before its label (icon 100, gap 6, margins 20), so five
 * need 630 plus 48 of padding and the text, more than a small phone shows at once.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  button: { alignItems: 'center', marginVertical: 10, paddingHorizontal: 12 },
  pressed: { opacity: 0.7 },
  icon: { width: 100, height: 100 },
  label: {
    color: colors.white,
    fontSize: 24,
    fontWeight: '600',
    marginTop: 6,
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
