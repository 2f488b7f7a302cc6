// The layer a dialog is drawn in: while it is drawn, the page behind it is inert (in the
// browser; a phone's modal keeps the screen reader inside already).
import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { useInertOutside } from './modalIsolation';

export function PageBehindInert({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const own = useRef<ViewInstance>(null);
  useInertOutside(own);
  return (
    <View ref={own} style={style}>
      {children}
    </View>
  );
}
