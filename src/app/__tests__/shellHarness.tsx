// Shell screens against the real local backend, with the device stores as test doubles.
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getBackend } from '@/backend/client';
import {
  closeAppClients,
  installAppClient,
  startBackendForTests,
  type LocalBackend,
} from '@/backend/testing/backendForTests';
import { clearAlerts } from '@/test/platform/alerts';
import { kvMemory } from '@/test/platform/kv';
import { openableLinks, openedLinks } from '@/test/platform/links';
import { resetLocation } from '@/test/platform/location';
import { secureStoreMemory } from '@/test/platform/secureStore';

/** Starts one backend for the test file and gives each test a fresh device. */
export function withLocalBackend(): { server: () => LocalBackend } {
  let server: LocalBackend;
  beforeAll(async () => {
    server = await startBackendForTests();
  }, 60_000);
  afterAll(async () => {
    await closeAppClients();
    await server?.stop();
  });
  beforeEach(async () => {
    await closeAppClients();
    kvMemory.reset();
    secureStoreMemory.reset();
    clearAlerts();
    openedLinks.length = 0;
    openableLinks.clear();
    resetLocation();
    await server.clearFaults();
    installAppClient(server);
  });
  return { server: () => server };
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

const STAND_IN_ROUTES = ['ScoreAPour', 'FindAPint', 'Donation', 'Legal', 'Manifesto'];

/** Renders one screen in a real stack, with stand-ins for the routes it opens. */
export function renderInStack(routeName: string, screen: ComponentType) {
  return renderSettled(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={routeName}>
        <Stack.Screen name={routeName} component={screen} />
        {STAND_IN_ROUTES.filter((name) => name !== routeName).map((name) => (
          <Stack.Screen key={name} name={name} component={OpenedRoute} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Renders and lets the screen's session controller finish its start-up read. */
export async function renderSettled(ui: ReactElement) {
  const rendered = render(ui);
  await act(async () => {
    await getBackend().auth.getSession();
    await new Promise((resolve) => setImmediate(resolve));
  });
  return rendered;
}
