// A card over a dimmed backdrop: a tap on the backdrop closes it, a tap inside stays inside.
import { useId, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { PageBehindInert } from '@/platform/pageBehindInert';

import { Heading } from './Heading';
import { BACKDROP_COLOUR, SCREEN_COLOURS } from './theme';

export interface CardDialogProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** "MapKey" gives "MapKey.backdrop" and "MapKey.card". */
  testID: string;
  children: ReactNode;
}

/**
 * No tab index at all: with -1 the browser can still focus the element from a script, and the
 * dialog's focus trap, looking for the first or last focusable element on Tab and Shift+Tab,
 * would park the focus on the backdrop or the card instead of wrapping to a control.
 */
const NEVER_FOCUSED = { tabIndex: null } as object;

export function CardDialog({ visible, title, onClose, testID, children }: CardDialogProps) {
  const titleId = useId();
  // The dialog is named by its title; Escape (or the back gesture) closes it like the backdrop.
  const dialogName = { 'aria-labelledby': titleId } as object;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} {...dialogName}>
      {/* Drawn with the dialog's content, so the page behind is inert exactly while the card shows. */}
      <PageBehindInert style={styles.fill}>
        {/* Backdrop and card are pointer targets only: the keyboard and screen readers skip them. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          testID={`${testID}.backdrop`}
          {...NEVER_FOCUSED}
          accessible={false}
          importantForAccessibility="no"
        >
          {/* Swallows taps inside the card so they do not reach the backdrop. */}
          <Pressable
            style={styles.card}
            onPress={() => {}}
            testID={`${testID}.card`}
            {...NEVER_FOCUSED}
            accessible={false}
          >
            <Heading level={2} style={styles.title} nativeID={titleId}>
              {title}
            </Heading>
            {children}
          </Pressable>
        </Pressable>
      </PageBehindInert>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLOUR,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: SCREEN_COLOURS.card, borderRadius: 14, padding: 20, width: '100%', maxWidth: 340 },
  title: {
    color: SCREEN_COLOURS.text,
    fontSize: 18,
    fontWeight: '700',
    marginBottom: 14,
    textAlign: 'center',
  },
});
