// A card over a dimmed backdrop: a tap on the backdrop closes it, a tap inside stays inside.
import { useId, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { Heading } from './Heading';

export interface CardDialogProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** "MapKey" gives "MapKey.backdrop" and "MapKey.card". */
  testID: string;
  children: ReactNode;
}

export function CardDialog({ visible, title, onClose, testID, children }: CardDialogProps) {
  const titleId = useId();
  // The dialog is named by its title; Escape (or the back gesture) closes it like the backdrop.
  const dialogName = { 'aria-labelledby': titleId } as object;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} {...dialogName}>
      {/* Backdrop and card are pointer targets only: the keyboard and screen readers skip them. */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        testID={`${testID}.backdrop`}
        tabIndex={-1}
        accessible={false}
        importantForAccessibility="no"
      >
        {/* Swallows taps inside the card so they do not reach the backdrop. */}
        <Pressable
          style={styles.card}
          onPress={() => {}}
          testID={`${testID}.card`}
          tabIndex={-1}
          accessible={false}
        >
          <Heading level={2} style={styles.title} nativeID={titleId}>
            {title}
          </Heading>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: '#1c1c1c', borderRadius: 14, padding: 20, width: '100%', maxWidth: 340 },
  title: { color: '#fff', fontSize: 18, fontWeight: '700', marginBottom: 14, textAlign: 'center' },
});
