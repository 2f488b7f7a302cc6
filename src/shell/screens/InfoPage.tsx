// The scrolling page shared by the legal and manifesto screens.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ScrollPage } from '@/ui/ScrollPage';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

/**
 * Wraps a page's content in the shared ScrollPage with the app's background and a centred column,
 * passing the label and test id through; the privacy screen uses it too.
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
 * Exported for the text that pages place inside InfoPage, so a change here shows on each page that
 * uses them.
 */
export const infoStyles = StyleSheet.create({
  heading: { color: SCREEN_COLOURS.accent, fontSize: 22, fontWeight: '800', marginBottom: 16 },
  subheading: { color: SCREEN_COLOURS.text, fontSize: 16, fontWeight: '700', marginTop: 14, marginBottom: 6 },
  body: { color: palette.grey300, fontSize: 15, lineHeight: 22 },
  paragraph: { color: palette.grey200, fontSize: 16, lineHeight: 25, marginBottom: 18 },
});

/**
 * The padding counts within the 720 limit, so on a wide screen the text column is 720 - 2 × 22 =
 * 676.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SCREEN_COLOURS.background },
  content: { padding: 22, paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
});
