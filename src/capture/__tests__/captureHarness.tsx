// Opens the capture flow from a stand-in hub inside a real navigator, on a fresh device.
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SessionContext } from '@/backend/SessionContext';
import { resetDbForTests } from '@/store/database';
import { clearAlerts } from '@/test/platform/alerts';
import { resetCamera } from '@/test/platform/camera';
import { useFreshDocumentDirectory as freshDocumentDirectory } from '@/test/platform/files';
import { kvMemory } from '@/test/platform/kv';
import { resetLocation } from '@/test/platform/location';
import { closeAllDatabases, moveToFreshDatabaseFolder } from '@/test/platform/sqlite';

import { CaptureServicesContext, type CaptureServices } from '../CaptureServices';
import { NewMeasurementScreen } from '../NewMeasurementScreen';

const Stack = createNativeStackNavigator();

/** The app's navigation, for the back action of a swipe or the hardware button. */
export const captureNavigation = createNavigationContainerRef();

// A screen under the hub, so that one pop too many shows up as a missing hub.
function HomeStandIn() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  useEffect(() => {
    navigation.navigate('Hub');
  }, [navigation]);
  return <Text testID="Home.shown">Home</Text>;
}

function HubStandIn({ params }: { params?: { resumeId?: string } }) {
  const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
  useEffect(() => {
    navigation.navigate('NewMeasurement', params);
  }, [navigation, params]);
  return <Text testID="Hub.shown">Hub</Text>;
}

export interface OpenCaptureOptions {
  resumeId?: string;
  isDemo?: boolean;
  services?: Partial<CaptureServices>;
}

/** Renders a home screen that opens the hub, which opens the capture flow; resolves once the flow shows. */
export async function openCapture(options: OpenCaptureOptions = {}) {
  const params = options.resumeId ? { resumeId: options.resumeId } : undefined;
  const services: CaptureServices = {
    getAccessToken: async () => 'signed-in-token',
    nearbyRetryWait: async () => undefined,
    readingRetryPause: async () => undefined,
    ...options.services,
  };
  const result = render(
    <SessionContext.Provider value={{ userId: 'user-1', isDemo: options.isDemo ?? false }}>
      <CaptureServicesContext.Provider value={services}>
        <NavigationContainer ref={captureNavigation}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={HomeStandIn} />
            <Stack.Screen name="Hub">{() => <HubStandIn params={params} />}</Stack.Screen>
            <Stack.Screen name="NewMeasurement" component={NewMeasurementScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </CaptureServicesContext.Provider>
    </SessionContext.Provider>,
  );
  await screen.findByTestId('NewMeasurement.title');
  return result;
}

/** A fresh install: empty database and documents, location switched off, no alerts. */
export async function startFreshDevice(): Promise<void> {
  closeAllDatabases();
  moveToFreshDatabaseFolder();
  freshDocumentDirectory();
  resetDbForTests();
  clearAlerts();
  resetCamera();
  resetLocation();
  kvMemory.reset();
  // Most tests need no lookup; the location tests switch it back on.
  await kvMemory.setItem('meniscor_geo_enabled', 'false');
}

export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The title of the step showing. */
export const stepTitle = () => screen.getByTestId('NewMeasurement.title').props.children;

/** Moves on with "Next" until the step of this title shows. */
export async function goTo(title: string) {
  while (stepTitle() !== title) press('NewMeasurement.next');
}
