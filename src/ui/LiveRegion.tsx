// A status line that screen readers read out when it changes, without moving the focus: a
// region that stays in place while its text comes, changes and goes, since a region that
// appears together with its text is often not read at all.
import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { announceChange } from '@/platform/announcements';

export interface LiveRegionProps {
  /** What the line says now; nothing shows (and nothing is read) while it is undefined. */
  message: string | undefined;
  textStyle?: StyleProp<TextStyle>;
  /** The text's test id. */
  testID?: string;
  /** Given to the text, so a field can be described by it (`aria-describedby`). */
  nativeID?: string;
  /** Heard, not seen: for news the screen already shows in its own way. */
  visuallyHidden?: boolean;
}

export function LiveRegion({
  message,
  textStyle,
  testID,
  nativeID,
  visuallyHidden = false,
}: LiveRegionProps) {
  useEffect(() => {
    if (message) announceChange(message);
  }, [message]);
  return (
    <View
      // Polite: read at the next pause, never cutting off what the user is hearing. Errors that
      // must interrupt are alerts (`showAlert`), which take the focus.
      role="status"
      aria-live="polite"
      style={visuallyHidden ? styles.hidden : undefined}
    >
      {message ? (
        <Text style={textStyle} testID={testID} nativeID={nativeID}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight but in the accessibility tree; a hidden or zero-sized box would not be read.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
