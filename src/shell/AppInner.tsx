// Holds the root session controller and swaps the route sets as the session comes and goes.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SessionContext } from '@/backend/SessionContext';
import { useAccountWatch } from '@/backend/account/useAccountWatch';
import { getBackend } from '@/backend/client';
import { useAccountCache } from '@/backend/serverState/useAccountCache';
import { SyncContext } from '@/backend/sync/SyncContext';
import { useSync } from '@/backend/sync/useSync';
import { useAuth } from '@/backend/useAuth';
import { CaptureServicesContext, type CaptureServices } from '@/capture/CaptureServices';
import { focusScreenTitle } from '@/platform/accessibilityFocus';
import { ProgressIndicator } from '@/ui/ProgressIndicator';

import { APP_LINKING } from './navigation/appLinking';
import { prefetchLaterScreens } from './navigation/laterScreens';
import { DOCUMENT_TITLE } from './navigation/linking';
import { MAIN_ROUTES, SCREEN_OPTIONS, SIGNED_OUT_ROUTES } from './navigation/routes';
import { SCREEN_COLOURS } from '@/ui/theme';

const Stack = createNativeStackNavigator();

const CAPTURE_SERVICES: CaptureServices = {
  // The scale-reading function accepts signed-in users only.
  getAccessToken: async () => (await getBackend().auth.getSession()).data.session?.access_token ?? null,
};

export function AppInner() {
  const { session, loading, isDemo } = useAuth();
  // Runs for the app's whole life, signed in or not.
  const sync = useSync();
  const userId = session?.user.id ?? null;
  const sessionInfo = useMemo(() => ({ userId, isDemo }), [userId, isDemo]);
  const signedIn = Boolean(session);
  useAccountWatch(userId);
  useAccountCache(userId, sync);

  // Signing in or out swaps the whole stack: its first screen's title takes the focus.
  useEffect(() => {
    if (!loading) focusScreenTitle();
  }, [loading, signedIn]);

  if (loading) {
    return (
      <View style={styles.spinner} testID="AppInner.spinner">
        <ProgressIndicator label="Starting Meniscor" size="large" color={SCREEN_COLOURS.accent} />
      </View>
    );
  }

  const routes = session ? MAIN_ROUTES : SIGNED_OUT_ROUTES;
  return (
    <SessionContext.Provider value={sessionInfo}>
      <SyncContext.Provider value={sync}>
        <CaptureServicesContext.Provider value={CAPTURE_SERVICES}>
          {/* Each new screen's title takes the focus, so it is read out; back on a screen, the
              control that opened the next one takes it. */}
          <NavigationContainer
            linking={APP_LINKING}
            documentTitle={DOCUMENT_TITLE}
            onStateChange={(state) => focusScreenTitle(state?.routes[state.index]?.key)}
            // The first screen is up: the web build fetches the other screens behind it.
            onReady={prefetchLaterScreens}
          >
            {/* A new key replaces the whole stack: no way back across a sign-in or sign-out. */}
            <Stack.Navigator key={session ? 'main' : 'signed-out'} screenOptions={SCREEN_OPTIONS}>
              {routes.map((route) => (
                <Stack.Screen
                  key={route.name}
                  name={route.name}
                  component={route.component}
                  options={route.options}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </CaptureServicesContext.Provider>
      </SyncContext.Provider>
    </SessionContext.Provider>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SCREEN_COLOURS.background,
  },
});
