// Shell screens against the real local backend, with the device stores as test doubles.
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getBackend } from '@/backend/client';
import {
  installAppClient,
  withLocalBackend as withFreshDevice,
  type LocalBackendPerFile,
} from '@/test/backend/backendForTests';
import { clearAlerts } from '@/test/platform/alerts';
import { withQueryClient } from '@/test/queryClient';
import { openableLinks, openedLinks } from '@/test/platform/links';
import { resetLocation } from '@/test/platform/location';

/** One backend for the test file; each test gets a fresh device with the app's client installed. */
export function withLocalBackend(): LocalBackendPerFile {
  const backend = withFreshDevice(() => {
    clearAlerts();
    openedLinks.length = 0;
    openableLinks.clear();
    resetLocation();
  });
  beforeEach(() => {
    installAppClient(backend.server());
  });
  return backend;
}

const Stack = createNativeStackNavigator();

/** Shows which route was opened, and a way back. */
function OpenedRoute() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text testID="OpenedRoute.name">{route.name}</Text>
      <Pressable testID="OpenedRoute.back" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

const STAND_IN_ROUTES = ['ScoreAPour', 'FindAPint', 'Donation', 'Legal', 'Manifesto', 'Privacy', 'Study'];

/**
 * Renders one screen in a real stack, with stand-ins for the routes it opens, or the real
 * screens given for some of them.
 */
export function renderInStack(
  routeName: string,
  screen: ComponentType,
  realRoutes: Record<string, ComponentType> = {},
) {
  return renderSettled(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={routeName}>
        <Stack.Screen name={routeName} component={screen} />
        {Object.entries(realRoutes).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        {STAND_IN_ROUTES.filter((name) => name !== routeName && !(name in realRoutes)).map((name) => (
          <Stack.Screen key={name} name={name} component={OpenedRoute} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Renders and lets the screen's session controller finish its start-up read. */
export async function renderSettled(ui: ReactElement) {
  const rendered = render(ui, { wrapper: withQueryClient() });
  await act(async () => {
    await getBackend().auth.getSession();
    await new Promise((resolve) => setImmediate(resolve));
  });
  return rendered;
}
