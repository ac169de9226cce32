import { Pressable, StyleSheet, View } from 'react-native';

import { FontAwesome } from '@/ui/icons';

import { openLink } from './openLink';
import { colors } from './theme';

/** The glyphs of the five social profiles, in the order of `socialLinks`. */
export const SOCIAL_ICONS = ['google', 'facebook', 'twitter', 'instagram', 'pinterest-p'] as const;
export const SOCIAL_NAMES = ['Google', 'Facebook', 'Twitter', 'Instagram', 'Pinterest'] as const;

export interface SocialLinksProps {
  /** Google, Facebook, Twitter, Instagram, Pinterest, in this order. */
  links: readonly string[];
  size?: number;
  color?: string;
  testID?: string;
}

/** The restaurant's five social profiles as a row of large icons. */
export function SocialLinks({
  links,
  size = 40,
  color = colors.link,
  testID = 'social',
}: SocialLinksProps) {
  return (
    <View style={styles.row} testID={testID}>
      {SOCIAL_ICONS.map((icon, i) => (
        <Pressable
          key={icon}
          accessibilityRole="link"
          accessibilityLabel={SOCIAL_NAMES[i]}
          hitSlop={6}
          onPress={() => {
            const link = links[i];
            if (link) void openLink(link);
          }}
          style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
          testID={`${testID}-${icon}`}
        >
          <FontAwesome name={icon} size={size} color={color} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginVertical: 8 },
  icon: { minWidth: 52, alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
});
