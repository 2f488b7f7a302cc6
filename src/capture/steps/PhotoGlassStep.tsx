/*
 * Shows the framing instruction and a photo box for the full glass; the parent owns the photo, so
 * a tap calls onTakePhoto and the picture returns as photoUri.
 */
import { Text, View } from 'react-native';

import { captureStyles } from '../captureStyles';
import { PhotoBox } from './PhotoBox';

export function PhotoGlassStep({ photoUri, onTakePhoto }: { photoUri?: string; onTakePhoto: () => void }) {
  return (
    <View>
      <Text style={captureStyles.instruction}>
        Take a mug shot of your full glass. Get the whole glass in frame directly from the side.
      </Text>
      <PhotoBox
        uri={photoUri}
        label="Full glass"
        onPress={onTakePhoto}
        testID="NewMeasurement.photoBox.glass"
      />
    </View>
  );
}
