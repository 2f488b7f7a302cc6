// The sign-in's main button of each phase: dimmed and disabled while a request runs.
import { Pressable, Text } from 'react-native';

import { authStyles as styles } from './authStyles';

export function PrimaryButton(props: { testID: string; label: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      role="button"
      disabled={props.busy}
      onPress={props.onPress}
      style={[styles.primaryButton, props.busy && styles.dimmed]}
    >
      <Text style={styles.primaryText}>{props.label}</Text>
    </Pressable>
  );
}
