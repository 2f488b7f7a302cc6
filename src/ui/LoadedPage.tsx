// The three faces of a page whose figures are read first: a named spinner while they load, one
// message if they could not be read, then the figures themselves in a page that scrolls.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProgressIndicator } from './ProgressIndicator';
import { ScrollPage } from './ScrollPage';
import { SCREEN_COLOURS } from './theme';

export function PageLoading({ label, testID }: { label: string; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <ProgressIndicator label={label} size="large" color={SCREEN_COLOURS.accent} />
    </View>
  );
}

export function PageFailed({ message, testID }: { message: string; testID: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.failed}>{message}</Text>
    </View>
  );
}

export function LoadedPage({
  label,
  testID,
  children,
}: {
  label: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <ScrollPage label={label} style={styles.screen} contentContainerStyle={styles.content} testID={testID}>
      {children}
    </ScrollPage>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { padding: 20, paddingBottom: 40 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SCREEN_COLOURS.background,
  },
  failed: { color: SCREEN_COLOURS.muted, fontSize: 16 },
});
