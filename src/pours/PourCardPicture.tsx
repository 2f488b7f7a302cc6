/*
 * Fills a card's picture area with the glass photo or, without one, a text placeholder, and lays a
 * translucent tint over either when the view carries an opacity. It returns a fragment, so the
 * size and frame come from the card around it.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { RecordPhoto } from '@/ui/RecordPhoto';
import { SHORTFALL_TINT_COLOUR } from '@/model';

import type { PourCardView } from './pourCard';

export interface PourCardPictureProps {
  /**
   * Undefined and an empty string both lead to the placeholder.
   */
  photoUri: string | undefined;
  view: PourCardView;
  /** The card's testID; the photo, placeholder and tint add their own suffixes. */
  testID: string;
  /**
   * Applied after the picture's own full width and height, so it can override them; the photo does
   * not use it.
   */
  placeholderStyle: StyleProp<ViewStyle>;
  placeholderTextStyle: StyleProp<TextStyle>;
}

/** A card's glass photo (or its placeholder) under the red shortfall tint. */
export function PourCardPicture({
  photoUri,
  view,
  testID,
  placeholderStyle,
  placeholderTextStyle,
}: PourCardPictureProps) {
  return (
    <>
      {photoUri ? (
        <RecordPhoto uri={photoUri} style={styles.picture} testID={`${testID}.photo`} />
      ) : (
        <View style={[styles.picture, placeholderStyle]} testID={`${testID}.placeholder`}>
          <Text style={placeholderTextStyle}>{view.placeholderText}</Text>
        </View>
      )}
      {view.tintOpacity !== undefined && (
        <View
          testID={`${testID}.tint`}
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: SHORTFALL_TINT_COLOUR, opacity: view.tintOpacity },
          ]}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
