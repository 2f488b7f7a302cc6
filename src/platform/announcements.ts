import { AccessibilityInfo, Platform } from 'react-native';

/**
 * iOS has no live regions: VoiceOver hears a changed status only when told. Android reads the
 * live region itself, so telling it too would say everything twice.
 */
export function announceChange(message: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
}
