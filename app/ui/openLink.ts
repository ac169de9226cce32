import { Linking, Platform } from 'react-native';

// On the web a mail or phone link is handed over from the page itself: opened in a new tab, the
// browser would leave that tab behind empty once the mail or phone program has the link. Web
// addresses open in a tab of their own, so the app stays where the guest was.
export function linkTarget(url: string, os: string = Platform.OS): '_self' | '_blank' | undefined {
  if (os !== 'web') return undefined;
  return /^(mailto|tel|sms):/i.test(url) ? '_self' : '_blank';
}

// The web's Linking takes the window to open in; the phones' has no such argument.
type OpenIn = (this: typeof Linking, url: string, target?: string) => Promise<unknown>;

/**
 * Opens a link only when the phone says it can; a link it cannot open does nothing, and a
 * failure while opening is not the guest's concern.
 */
export async function openLink(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    const target = linkTarget(url);
    const open = Linking.openURL as OpenIn;
    await (target ? open.call(Linking, url, target) : open.call(Linking, url));
    return true;
  } catch {
    return false;
  }
}
