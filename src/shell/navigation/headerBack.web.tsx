// The browser's header draws a 30-pixel back arrow; this one keeps its look and label with
// 44 × 44 to press.
import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackHeaderBackProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { touchTarget } from '@/ui/touchTarget';

/**
 * Takes the header's own tint, label and address, so only the size and the press handling are set
 * here.
 */
function BackButton({ tintColor, label, href, canGoBack }: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  // Tested after useNavigation because hooks must run in the same order on every render. The first
  // screen of a stack gets no arrow.
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      label={label}
      href={href}
      displayMode="minimal"
      onPress={navigation.goBack}
      style={[touchTarget, styles.button]}
    />
  );
}

/**
 * Spread into SCREEN_OPTIONS, so every header that is shown gets this arrow unless a route sets
 * its own headerLeft.
 */
export const HEADER_BACK_OPTIONS: NativeStackNavigationOptions = {
  headerLeft: (props) => <BackButton {...props} />,
};

const styles = StyleSheet.create({
  button: { marginHorizontal: 4 },
});
