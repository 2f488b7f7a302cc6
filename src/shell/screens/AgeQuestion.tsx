// Asked once, before the first sign-in: the app is about alcoholic drinks.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Heading } from '@/ui/Heading';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

export const AGE_QUESTION = 'Are you of legal drinking age where you are?';
export const UNDER_AGE_TEXT = 'Sorry, Meniscor is only for people of legal drinking age where they are.';

export function AgeQuestion({ onConfirm }: { onConfirm: () => void }) {
  // Set by "No" and not set back, so the refusal stays until the component unmounts; a fresh mount
  // starts without it.
  const [refused, setRefused] = useState(false);
  return (
    <View style={styles.box} testID="AgeQuestion.root">
      <Heading level={2} style={styles.question}>
        {AGE_QUESTION}
      </Heading>
      <Pressable testID="AgeQuestion.yes" role="button" style={styles.yes} onPress={onConfirm}>
        <Text style={styles.yesText}>Yes, I am</Text>
      </Pressable>
      <Pressable testID="AgeQuestion.no" role="button" style={styles.no} onPress={() => setRefused(true)}>
        <Text style={styles.noText}>No</Text>
      </Pressable>
      {refused ? (
        <Text style={styles.refused} role="alert" testID="AgeQuestion.refused">
          {UNDER_AGE_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The box fills a narrow parent and stops at 420: in a parent 390 wide it takes 390, in one 1000
 * wide it takes 420, centred.
 */
const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  question: {
    color: palette.grey100,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 20,
  },
  yes: {
    backgroundColor: SCREEN_COLOURS.accent,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  yesText: { color: SCREEN_COLOURS.accentText, fontSize: 16, fontWeight: '700' },
  no: {
    marginTop: 12,
    borderColor: palette.grey700,
    borderWidth: 1.5,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  noText: { color: palette.grey200, fontSize: 16, fontWeight: '700' },
  refused: { color: palette.redLight, fontSize: 15, textAlign: 'center', marginTop: 16, lineHeight: 21 },
});
