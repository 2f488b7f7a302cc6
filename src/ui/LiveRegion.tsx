// A status line that screen readers read out when it changes, without moving the focus: a
// region that stays in place while its text comes, changes and goes, since a region that
// appears together with its text is often not read at all.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { announceChange, SHOWN_LINE_PROPS } from '@/platform/announcements';

/** How long the typing must rest before a line that follows a field is read out. */
export const TYPING_PAUSE_MS = 700;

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
  /**
   * For a line that follows what is typed ("24 oz", "24. oz", "24.1 oz"): shown at once, but read
   * out only once the typing pauses, instead of at every key.
   */
  followsTyping?: boolean;
}

/**
 * The message once it has stayed the same for `ms`, nothing while it is changing (the region
 * holds no stale text meanwhile); with no `ms`, the message itself.
 */
function useSettled(message: string | undefined, ms: number | undefined): string | undefined {
  const [settled, setSettled] = useState(message);
  useEffect(() => {
    // Without a pause the message is heard as it is: no timer, and no render for nothing.
    if (ms === undefined) return;
    const timer = setTimeout(() => setSettled(message), ms);
    return () => clearTimeout(timer);
  }, [message, ms]);
  if (ms === undefined) return message;
  return settled === message ? settled : undefined;
}

export function LiveRegion({
  message,
  textStyle,
  testID,
  nativeID,
  visuallyHidden = false,
  followsTyping = false,
}: LiveRegionProps) {
  const heard = useSettled(message, followsTyping ? TYPING_PAUSE_MS : undefined);
  useEffect(() => {
    if (heard) announceChange(heard);
  }, [heard]);
  // While it follows typing, the line shown follows every key and the region, heard and not
  // seen, only the pauses; in the browser the shown line is left out of the accessibility tree
  // so that it is not read twice. The region stays the same element either way, so a line that
  // starts or stops following the typing is still read.
  return (
    <>
      {followsTyping && message ? (
        <Text style={textStyle} testID={testID} nativeID={nativeID} {...SHOWN_LINE_PROPS}>
          {message}
        </Text>
      ) : null}
      <View
        // Polite: read at the next pause, never cutting off what the user is hearing. Errors
        // that must interrupt are alerts (`showAlert`), which take the focus.
        role="status"
        aria-live="polite"
        style={visuallyHidden || followsTyping ? styles.hidden : undefined}
      >
        {heard ? (
          <Text
            style={textStyle}
            testID={followsTyping ? undefined : testID}
            nativeID={followsTyping ? undefined : nativeID}
          >
            {heard}
          </Text>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // Out of sight but in the accessibility tree; a hidden or zero-sized box would not be read.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01 },
});
