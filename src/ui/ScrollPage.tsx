// A screen that scrolls as a whole. In the browser it is a tab stop, so the keyboard can scroll
// a page that holds no control (or only a few), and a named region, so a screen reader says
// what it reached there.
import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface ScrollPageProps {
  /** What the page holds, as screen readers call the region ("Legal", "Pour details"). */
  label: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function ScrollPage({ label, style, contentContainerStyle, testID, children }: ScrollPageProps) {
  return (
    <ScrollView
      role="region"
      aria-label={label}
      tabIndex={0}
      style={style}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
