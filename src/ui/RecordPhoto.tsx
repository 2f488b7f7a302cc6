import { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { files } from '@/platform/files';
import { photoScaling } from '@/platform/photoScaling';

export interface RecordPhotoProps {
  /** The photo location held in the record. */
  uri: string;
  /**
   * What the photo shows, read out by screen readers ("Full glass on the scale"). Left out
   * where the photo only illustrates a card whose own name says everything.
   */
  label?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** The photo's own width and height once it is drawn, to lay it out at its shape. */
  onSize?: (size: { width: number; height: number }) => void;
}

/**
 * A record's photo, always whole: a landscape photo of a scale must keep the display's first
 * digit. On the web the file lives in browser storage and needs a showable location first. */
export function RecordPhoto({ uri, label, style, testID, onSize }: RecordPhotoProps) {
  const known = files.knownDisplayUri(uri);
  const [looked, setLooked] = useState<{ uri: string; location: string }>();
  const displayed = known ?? (looked?.uri === uri ? looked.location : undefined);

  useEffect(() => {
    if (known !== undefined) return;
    let current = true;
    files.displayUri(uri).then(
      (location) => {
        if (current) setLooked({ uri, location });
      },
      () => {
        // A missing file leaves the frame empty.
      },
    );
    return () => {
      current = false;
    };
  }, [uri, known]);

  // Asked of the file itself: a picture the browser holds already sends no load event.
  useEffect(() => {
    if (!onSize || !displayed) return;
    let current = true;
    photoScaling.pictureSize(displayed).then(
      ({ width, height }) => {
        if (current && width > 0 && height > 0) onSize({ width, height });
      },
      () => {
        // Without its size the photo keeps the frame's shape.
      },
    );
    return () => {
      current = false;
    };
  }, [displayed, onSize]);

  const naming = label === undefined ? {} : ({ role: 'img', 'aria-label': label } as const);
  if (!displayed) return <View {...naming} style={style as StyleProp<ViewStyle>} testID={testID} />;
  return <Image source={{ uri: displayed }} {...naming} style={style} testID={testID} resizeMode="contain" />;
}
