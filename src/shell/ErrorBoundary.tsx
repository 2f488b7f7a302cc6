// Replaces the whole interface by an error page when a screen fails to build or update.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportError } from '@/platform/crashReports';

import { Heading } from '@/ui/Heading';
import { MESSAGE_PAGE_STYLE } from '@/ui/messagePage';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

interface State {
  /**
   * Null while the children draw normally; once it holds an error, render() shows the page instead
   * of them.
   */
  error: Error | null;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // JavaScript can throw a value of any kind, and the page reads error.message. An Error is kept
    // as it is; a thrown 'no data' becomes new Error('no data').
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    // Reporting is a side effect, so it belongs here, after React has committed the error page,
    // and not in getDerivedStateFromError, which has to stay pure.
    reportError(error, 'screen');
  }

  render() {
    if (!this.state.error) return this.props.children;
    // Stays until the app is restarted.
    return (
      <View style={styles.page} testID="ErrorBoundary.page">
        <Heading level={1} style={styles.title}>
          Something went wrong
        </Heading>
        <Text style={styles.message}>{this.state.error.message}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: MESSAGE_PAGE_STYLE,
  title: {
    color: SCREEN_COLOURS.text,
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 12,
    textAlign: 'center',
  },
  message: { color: palette.grey400, fontSize: 14, textAlign: 'center' },
});
