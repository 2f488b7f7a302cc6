/*
 * Mounts the app's root tree: safe-area insets outermost, then a navigation container whose native
 * stack holds a single screen. The alert host and status bar sit beside the container, not inside
 * it, so they stay mounted whatever the stack shows.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alerts';

/**
 * Created once at module level, because a new stack on each render would remount its screens.
 */
const Stack = createNativeStackNavigator();

function StartScreen() {
  return (
    <View style={styles.screen} testID="StartScreen.root">
      <Text style={styles.title}>Meniscor</Text>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={StartScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#111' },
  title: { color: '#f5c842', fontSize: 32, fontWeight: '800' },
});
