// A screen whose code is fetched when it is first shown: a labelled spinner while it comes, and
// when it cannot be fetched (offline, say) a message with "Try again", which fetches it again.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusScreenTitle } from '@/platform/accessibilityFocus';
import { createLogger } from '@/platform/log';
import { MESSAGE_PAGE_STYLE } from '@/ui/messagePage';
import { SCREEN_COLOURS } from '@/ui/theme';
import { touchTarget } from '@/ui/touchTarget';
import { ProgressIndicator } from '@/ui/ProgressIndicator';

const log = createLogger('navigation');

export const SCREEN_LOADING_LABEL = 'Loading screen';
export const SCREEN_LOAD_FAILED_MESSAGE =
  'This screen could not be loaded. Check your connection and try again.';
export const SCREEN_LOAD_RETRY_LABEL = 'Try again';

/** The screen's code did not arrive; anything else a screen throws is the app's error page's. */
class ScreenLoadError extends Error {}

/** A route's screen from a module fetched on demand; `pick` takes the screen from the module. */
export function lazyScreen<Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType,
): ComponentType {
  let failed = false;
  const makeLazy = () =>
    lazy(() =>
      load().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          failed = true;
          log.warn('A screen could not be loaded', error);
          throw new ScreenLoadError(error instanceof Error ? error.message : String(error));
        },
      ),
    );
  // React keeps a lazy component that failed failed for good, so fetching again needs a new
  // one; one that loaded is kept, so the screen opens at once the next time.
  let Screen = makeLazy();
  const fetchAgainAfterFailure = () => {
    if (!failed) return;
    failed = false;
    Screen = makeLazy();
  };

  function LazyScreen() {
    // Opened again after a failure, the screen is fetched again.
    const [attempt, setAttempt] = useState(() => {
      fetchAgainAfterFailure();
      return 0;
    });
    const retry = () => {
      fetchAgainAfterFailure();
      // The pressed button goes away: the focus moves to the screen's title, not the page.
      focusScreenTitle();
      setAttempt((count) => count + 1);
    };
    return (
      <ScreenLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }
  return LazyScreen;
}

function ScreenLoading() {
  return (
    <View style={styles.page} testID="LazyScreen.loading">
      <ProgressIndicator label={SCREEN_LOADING_LABEL} size="large" color={SCREEN_COLOURS.accent} />
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

class ScreenLoadBoundary extends Component<BoundaryProps, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // A fault in the screen itself goes on to the app's error page and crash reports.
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ScreenLoadFailed onRetry={this.props.onRetry} />;
  }
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="LazyScreen.failed">
      {/* An alert is read out at once, wherever the focus is. */}
      <Text role="alert" style={styles.message}>
        {SCREEN_LOAD_FAILED_MESSAGE}
      </Text>
      <Pressable
        testID="LazyScreen.retry"
        role="button"
        onPress={onRetry}
        style={[touchTarget, styles.button]}
      >
        <Text style={styles.buttonText}>{SCREEN_LOAD_RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: MESSAGE_PAGE_STYLE,
  message: { color: SCREEN_COLOURS.text, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  button: {
    backgroundColor: SCREEN_COLOURS.accent,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  buttonText: { color: SCREEN_COLOURS.accentText, fontSize: 16, fontWeight: '700' },
});
