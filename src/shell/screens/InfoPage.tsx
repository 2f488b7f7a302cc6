// The scrolling page shared by the legal and manifesto screens.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ScrollPage } from '@/ui/ScrollPage';

/**
 * Fixes the background and the text column, and leaves the label, the test id and the content to
 * the caller.
 */
export function InfoPage(props: { label: string; testID: string; children: ReactNode }) {
  return (
    <ScrollPage
      label={props.label}
      style={styles.page}
      contentContainerStyle={styles.content}
      testID={props.testID}
    >
      {props.children}
    </ScrollPage>
  );
}

/**
 * Exported for the screens that fill the page, so a change here alters the text of several of
 * them.
 */
export const infoStyles = StyleSheet.create({
  heading: { color: '#f5c842', fontSize: 22, fontWeight: '800', marginBottom: 16 },
  subheading: { color: '#fff', fontSize: 16, fontWeight: '700', marginTop: 14, marginBottom: 6 },
  body: { color: '#ccc', fontSize: 15, lineHeight: 22 },
  paragraph: { color: '#ddd', fontSize: 16, lineHeight: 25, marginBottom: 18 },
});

/**
 * In a 1000 wide window the column stops at 720 and is centred, leaving 140 free on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111' },
  content: { padding: 22, paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
});
