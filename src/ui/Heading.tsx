import type { Ref } from 'react';
import { Text, type TextInstance, type TextProps } from 'react-native';

export interface HeadingProps extends TextProps {
  /** 1 for a screen's title, 2 for a step or section, 3 for a sub-section. */
  level: 1 | 2 | 3;
  ref?: Ref<TextInstance>;
}

/** A title that screen readers list among the headings (an h1 to h3 on the web). */
export function Heading({ level, ...props }: HeadingProps) {
  // React Native's types have no aria-level yet; the web build reads it and phones ignore it.
  const levelProps = { 'aria-level': level } as object;
  return <Text role="heading" {...levelProps} {...props} />;
}
