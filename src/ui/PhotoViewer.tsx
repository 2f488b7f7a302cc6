// A record's photo on the whole screen, with its name and what it proves; a tap (or the zoom
// button) enlarges it to read a scale's digits, scrolled to any corner.
import { useCallback, useEffect, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { moveAccessibilityFocus } from '@/platform/accessibilityFocus';
import { useInertOutside } from '@/platform/modalIsolation';

import { Heading } from './Heading';
import { RecordPhoto } from './RecordPhoto';
import { palette, SCREEN_COLOURS } from './theme';

export interface ViewedPhoto {
  /** The photo location held in the record, or the photo's public address. */
  uri: string;
  /** What the photo shows: "Full glass on the scale". */
  label: string;
  /** Which reading the photo is the evidence of: "Proves the full-glass reading: 612 g (typed)". */
  proves?: string;
}

/** How far a tap enlarges the photo. */
const ZOOM = 3;

export interface PhotoViewerProps {
  photo: ViewedPhoto | null;
  onClose: () => void;
  /** Once the viewer has gone from the screen: the moment to hand the focus back. */
  onClosed?: () => void;
  /** "MeasurementDetail.viewer" gives "….close", "….zoom" and "….photo". */
  testID: string;
}

export function PhotoViewer({ photo, onClose, onClosed, testID }: PhotoViewerProps) {
  const titleId = useId();
  return (
    <Modal
      visible={photo !== null}
      transparent
      // Without an animation the viewer is gone at once, and the focus can go back at once.
      animationType="none"
      onRequestClose={onClose}
      onDismiss={onClosed}
      {...({ 'aria-labelledby': titleId } as object)}
    >
      {photo ? <ViewerPage photo={photo} onClose={onClose} testID={testID} titleId={titleId} /> : null}
    </Modal>
  );
}

function ViewerPage({
  photo,
  onClose,
  testID,
  titleId,
}: {
  photo: ViewedPhoto;
  onClose: () => void;
  testID: string;
  titleId: string;
}) {
  const own = useRef<ViewInstance>(null);
  useInertOutside(own);
  const close = useRef<ViewInstance>(null);
  const [zoomed, setZoomed] = useState(false);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const screenSize = useWindowDimensions();
  // The close button takes the focus, so the keyboard and screen readers start inside.
  useEffect(() => {
    moveAccessibilityFocus(close.current);
  }, []);
  const width = area.width || screenSize.width;
  const height = area.height || screenSize.height * 0.7;
  const [shape, setShape] = useState<number>();
  const keepShape = useCallback(
    (size: { width: number; height: number }) => setShape(size.height / size.width),
    [],
  );
  // Zoomed, the photo keeps its own shape, so the scroll covers the photo and nothing around it.
  const photoSize = zoomed
    ? { width: width * ZOOM, height: width * ZOOM * (shape ?? height / width) }
    : { width, height };
  const zoomLabel = zoomed ? 'Zoom out' : 'Zoom in';
  return (
    <View ref={own} style={styles.page} testID={testID}>
      <Heading level={2} style={styles.title} nativeID={titleId}>
        {photo.label}
      </Heading>
      {photo.proves ? (
        <Text style={styles.proves} testID={`${testID}.proves`}>
          {photo.proves}
        </Text>
      ) : null}
      <View
        style={styles.area}
        onLayout={(event) =>
          setArea({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
        }
      >
        {/* Across, then down: zoomed, the photo scrolls to any of its corners. */}
        <ScrollView horizontal>
          <ScrollView
            style={{ width: photoSize.width }}
            contentContainerStyle={zoomed ? undefined : [styles.fill, { minHeight: height }]}
          >
            <Pressable
              role="button"
              aria-label={`${photo.label}: ${zoomLabel.toLowerCase()}`}
              onPress={() => setZoomed((now) => !now)}
              testID={`${testID}.photo`}
            >
              {/* Unnamed: the button around it names the photo. */}
              <RecordPhoto uri={photo.uri} style={photoSize} onSize={keepShape} />
            </Pressable>
          </ScrollView>
        </ScrollView>
      </View>
      <View style={styles.buttons}>
        <ViewerButton testID={`${testID}.zoom`} onPress={() => setZoomed((now) => !now)}>
          {zoomLabel}
        </ViewerButton>
        <ViewerButton ref={close} testID={`${testID}.close`} onPress={onClose}>
          Close
        </ViewerButton>
      </View>
    </View>
  );
}

function ViewerButton({
  ref,
  testID,
  onPress,
  children,
}: {
  testID: string;
  onPress: () => void;
  children: ReactNode;
  ref?: Ref<ViewInstance>;
}) {
  return (
    <Pressable ref={ref} role="button" onPress={onPress} style={styles.button} testID={testID}>
      <Text style={styles.buttonText}>{children}</Text>
    </Pressable>
  );
}

export interface ViewablePhotoProps extends ViewedPhoto {
  /** The frame's size and shape on the page; the photo fills it, whole. */
  style: StyleProp<ViewStyle>;
  testID: string;
  /** The viewer's own test id; "{testID}.viewer" when not given. */
  viewerTestID?: string;
}

/**
 * A record's photo shown whole; pressing it opens it on the whole screen, and closing gives the
 * focus back to it.
 */
export function ViewablePhoto({ style, testID, viewerTestID, ...photo }: ViewablePhotoProps) {
  const [open, setOpen] = useState(false);
  const opener = useRef<ViewInstance>(null);
  // Back where the user was, once the viewer has gone (until then it keeps the focus inside).
  const focusOpener = () => moveAccessibilityFocus(opener.current);
  return (
    <>
      <Pressable
        ref={opener}
        role="button"
        aria-label={`${photo.label}: open full screen`}
        onPress={() => setOpen(true)}
        testID={`${testID}.open`}
        style={[style, styles.frame]}
      >
        <RecordPhoto uri={photo.uri} style={styles.whole} testID={testID} />
      </Pressable>
      <PhotoViewer
        photo={open ? photo : null}
        onClose={() => setOpen(false)}
        onClosed={focusOpener}
        testID={viewerTestID ?? `${testID}.viewer`}
      />
    </>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  whole: { width: '100%', height: '100%' },
  page: { flex: 1, backgroundColor: palette.black, padding: 16, gap: 8 },
  title: { color: SCREEN_COLOURS.text, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  proves: { color: palette.grey250, fontSize: 15, textAlign: 'center' },
  area: { flex: 1 },
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 24 },
  buttonText: { color: palette.amber, fontSize: 16, fontWeight: '600' },
});
