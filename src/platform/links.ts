/*
 * Opens links, and asks whether they can be opened, through React Native's Linking.
 */
import { Linking } from 'react-native';

export function openLink(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
