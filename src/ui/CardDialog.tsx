// A card over a dimmed backdrop: a tap on the backdrop closes it, a tap inside stays inside.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

export interface CardDialogProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** "MapKey" gives "MapKey.backdrop" and "MapKey.card". */
  testID: string;
  children: ReactNode;
}

export function CardDialog({ visible, title, onClose, testID, children }: CardDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID}.backdrop`}>
        {/* Swallows taps inside the card so they do not reach the backdrop. */}
        <Pressable style={styles.card} onPress={() => {}} testID={`${testID}.card`}>
          <Text style={styles.title}>{title}</Text>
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
