import { Linking } from 'react-native';

export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}

// A browser says yes to every link, but can do nothing with an app's own scheme
// (venmo://, cashapp://): only web addresses count as openable here.
export async function canOpenLink(url: string): Promise<boolean> {
  return /^(https?|mailto):/i.test(url);
}
