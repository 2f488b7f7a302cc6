// Renders one of the pour screens inside a real navigator, with stand-ins for the routes it opens.
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { resetDbForTests } from '@/store/database';
import { clearAlerts } from '@/test/platform/alerts';
import { withQueryClient } from '@/test/queryClient';
import * as testFiles from '@/test/platform/files';
import { closeAllDatabases, moveToFreshDatabaseFolder } from '@/test/platform/sqlite';

const Stack = createNativeStackNavigator();

/** Shows which route was opened with which parameters, and a way back. */
function OpenedRoute() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View>
      <Text testID="OpenedRoute.name">{route.name}</Text>
      <Text testID="OpenedRoute.params">{JSON.stringify(route.params ?? {})}</Text>
      <Pressable testID="OpenedRoute.back" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

const OPENED_ROUTES = ['ScoreAPour', 'NewMeasurement', 'MeasurementDetail', 'FullHistory'];

export function renderScreen(
  routeName: string,
  screen: ComponentType,
  initialParams?: Record<string, unknown>,
) {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={routeName}>
        <Stack.Screen name={routeName} component={screen} initialParams={initialParams} />
        {OPENED_ROUTES.filter((name) => name !== routeName).map((name) => (
          <Stack.Screen key={name} name={name} component={OpenedRoute} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: withQueryClient() },
  );
}

/** A new empty device database and document directory and no alerts, as on a fresh install. */
export function startWithEmptyDevice(): void {
  closeAllDatabases();
  moveToFreshDatabaseFolder();
  testFiles.useFreshDocumentDirectory();
  resetDbForTests();
  clearAlerts();
}
