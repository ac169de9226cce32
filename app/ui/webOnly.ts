import { Platform } from 'react-native';

// Attributes the web's screen readers and keyboard need that the phones' views do not take.

/**
 * A part of the screen out of the guest's reach leaves the keyboard's tab order too: `aria-hidden`
 * alone hides it from screen readers but keeps its buttons focusable. The phones have no tab order.
 */
export function inertOnWeb(inert: boolean): object {
  return Platform.OS === 'web' ? { inert } : {};
}

/** A heading's level: a heading without one is no page heading to the web's screen readers. */
export function headingLevelOnWeb(level: number): object {
  return Platform.OS === 'web' ? { 'aria-level': level } : {};
}
