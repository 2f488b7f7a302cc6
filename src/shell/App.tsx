// The root component the platform shows when the app starts.
import '@/platform/random';

import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alerts';
import { keepAppDataOnDevice } from '@/platform/storagePersistence';

import { AppInner } from './AppInner';
import { ErrorBoundary } from './ErrorBoundary';

// Records and photos live on the device first; ask once at start that they are kept.
void keepAppDataOnDevice();

export default function App() {
  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <AppInner />
      </ErrorBoundary>
      <AlertHost />
      <StatusBar barStyle="light-content" />
    </SafeAreaProvider>
  );
}
