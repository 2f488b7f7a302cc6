import { AccessibilityInfo, Platform } from 'react-native';

/**
 * iOS has no live regions: VoiceOver hears a changed status only when told. Android reads the
 * live region itself, so telling it too would say everything twice.
 */
/** Props of a line shown beside a live region saying the same: phones read only the region. */
export const SHOWN_LINE_PROPS = {};

export function announceChange(message: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
}
