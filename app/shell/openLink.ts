import { Linking } from 'react-native';

/** Opens a link only when the phone says it can; a refusal or a failure ends quietly. */
export async function openLink(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
