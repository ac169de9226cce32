/*
 * Draws the contact page as one scrolling column over a backdrop picture. Texts come straight from
 * the configuration, while the addresses behind them are built in one go by contactLinks, so a
 * line's wording and its target are separate values. A tap on a text line goes through LinkText to
 * openLink; the social row receives its list of addresses and handles its own taps.
 */
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getConfig } from '@/config/appConfig';
import { FontAwesome } from '@/ui/icons';
import { openLink } from '@/ui/openLink';
import { Backdrop, Picture } from '@/ui/Picture';
import { SocialLinks } from '@/ui/SocialLinks';
import { colors } from '@/ui/theme';

import { contactLinks } from './links';

/**
 * One tappable line of text. The hit area reaches 6 points past the text on each side, and the
 * promise of openLink is dropped on purpose with void, as nothing here waits for the outcome.
 */
function LinkText({
  text,
  url,
  large,
  testID,
}: {
  text: string;
  url: string;
  /**
   * Raises the font from 17 to 24 points; its style comes after the link style in the array, so
   * its size wins.
   */
  large?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void openLink(url)}
      hitSlop={6}
      testID={testID}
    >
      {({ pressed }) => (
        <Text style={[styles.link, large && styles.large, pressed && styles.pressed]}>{text}</Text>
      )}
    </Pressable>
  );
}

/** How to reach the restaurant, each line one tap from the phone's own handler. */
export function ContactScreen() {
  // Read during rendering rather than at import, so the module can load before the settings are in
  // place.
  const config = getConfig();
  // The platform changes just the map link: Apple's address on iOS and the web, geo: elsewhere.
  const links = contactLinks(config, Platform.OS);
  return (
    <Backdrop
      source={require('@/img/tutorialbg.png')}
      style={styles.ground}
      resizeMode="cover"
      testID="contact-screen"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Picture
          source={require('@/img/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Velmora"
        />
        <LinkText text={config.websiteLabel} url={links.website} large testID="contact-website" />
        <View style={styles.gap} />
        <Picture
          source={require('@/img/icons/technology.png')}
          style={styles.contactIcon}
          accessibilityIgnoresInvertColors
        />
        <LinkText text={config.contactEmail} url={links.mail} testID="contact-mail" />
        <LinkText
          text={config.generalPhone.text}
          url={links.generalPhone}
          testID="contact-general-phone"
        />
        <View style={styles.gap} />
        <Text style={styles.plain}>For Table Booking and Cancellation</Text>
        <LinkText
          text={config.bookingPhone.text}
          url={links.bookingPhone}
          testID="contact-booking-phone"
        />
        <View style={styles.gap} />
        <FontAwesome name="map-marker" size={30} color={colors.white} />
        <Text style={[styles.plain, styles.address]}>{config.streetAddress}</Text>
        <LinkText text="Drive me at TheVelmora" url={links.map} testID="contact-map" />
        <View style={styles.gap} />
        <SocialLinks links={links.social} size={38} testID="contact-social" />
      </ScrollView>
    </Backdrop>
  );
}

/**
 * The content grows with flexGrow instead of being fixed with flex: a short page fills the screen
 * and is centred, and a tall one can still exceed it and scroll.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.brandDark },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 20,
    paddingBottom: 28,
    paddingHorizontal: 12,
  },
  logo: { width: 180, height: 126 },
  link: { color: colors.link, fontSize: 17, textAlign: 'center', paddingVertical: 4 },
  large: { fontSize: 24, fontWeight: '600' },
  pressed: { opacity: 0.6 },
  plain: { color: colors.white, fontSize: 15, textAlign: 'center' },
  address: { marginHorizontal: 40, marginTop: 4, marginBottom: 4, lineHeight: 21 },
  contactIcon: { width: 50, height: 50, marginBottom: 6 },
  gap: { height: 22 },
});
