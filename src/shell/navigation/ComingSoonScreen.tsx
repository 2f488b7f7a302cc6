// Stands in for a screen that is not built yet, so that no route dead-ends.
import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

export function ComingSoonScreen() {
  const route = useRoute();
  return (
    <View style={styles.screen} testID={`ComingSoon.${route.name}`}>
      <Text style={styles.title}>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#111' },
  title: { color: '#999', fontSize: 18 },
});
