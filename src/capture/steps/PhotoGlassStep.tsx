/*
 * Shows the step that photographs the full glass without a scale: an instruction and one PhotoBox,
 * with the photo's address and the press handler both supplied by the parent.
 */
import { Text, View } from 'react-native';

import { useTranslation } from '@/ui/i18n';

import { captureStyles } from '../captureStyles';
import { PhotoBox } from './PhotoBox';

export function PhotoGlassStep({ photoUri, onTakePhoto }: { photoUri?: string; onTakePhoto: () => void }) {
  const { t } = useTranslation();
  return (
    <View>
      <Text style={captureStyles.instruction}>{t('capture.photo.glassInstruction')}</Text>
      <PhotoBox
        uri={photoUri}
        label={t('capture.photo.fullGlass')}
        onPress={onTakePhoto}
        testID="NewMeasurement.photoBox.glass"
      />
    </View>
  );
}
