// The root component the platform shows when the app starts.
import '@/platform/random';

import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppQueryClient, followConnectivity } from '@/backend/serverState/queryClient';
import { config } from '@/config';
import { AlertHost } from '@/platform/alerts';
import { startCrashReports } from '@/platform/crashReports';
import { keepAppDataOnDevice } from '@/platform/storagePersistence';
import { WideColumnContext } from '@/ui/appColumn';
import { applyStoredLanguage, showDeviceLanguage } from '@/ui/i18n/languageSetting';

import { AppInner } from './AppInner';
import { ErrorBoundary } from './ErrorBoundary';
import { palette, SCREEN_COLOURS } from '@/ui/theme';

// The texts follow the device until the stored choice of Settings is read.
showDeviceLanguage();
void applyStoredLanguage();
// Records and photos live on the device first; ask once at start that they are kept.
void keepAppDataOnDevice();
void startCrashReports(
  config.SENTRY_DSN ? { dsn: config.SENTRY_DSN, environment: config.APP_VARIANT } : null,
);

followConnectivity();

export default function App() {
  const [wide, setWide] = useState(false);
  // One cache of server state for the app's life; it forgets everything at each sign-out.
  const [queryClient] = useState(createAppQueryClient);
  // Nothing of the cache outlives the app, its clean-up timers included.
  useEffect(() => () => queryClient.clear(), [queryClient]);
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <View style={styles.window}>
          {/* On a wide browser window the app keeps a phone's width instead of stretching. */}
          <View style={[styles.column, wide && styles.wholeWindow]} testID="App.column">
            <WideColumnContext.Provider value={setWide}>
              <ErrorBoundary>
                <AppInner />
              </ErrorBoundary>
            </WideColumnContext.Provider>
          </View>
        </View>
        <AlertHost />
        <StatusBar barStyle="light-content" />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** About the widest phone; narrower screens fill their whole width. */
export const APP_COLUMN_MAX_WIDTH = 440;

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: palette.black, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    backgroundColor: SCREEN_COLOURS.background,
    overflow: 'hidden',
  },
  wholeWindow: { maxWidth: '100%' },
});
