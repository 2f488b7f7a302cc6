import { AccessibilityInfo, type HostInstance } from 'react-native';

/** A drawn element: a text, a view, a pressable. */
type Focusable = HostInstance | null;

/** The screen reader's cursor moves to the element, which then reads itself out. */
export function moveAccessibilityFocus(element: Focusable): void {
  if (element) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
}

/** Native stacks move the screen reader to a new screen by themselves. */
export function focusScreenTitle(_shownScreenKey?: string): void {}
