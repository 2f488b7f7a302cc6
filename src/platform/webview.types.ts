import type { StyleProp, ViewStyle } from 'react-native';

/** A page given as HTML text, that the app can run scripts in and hear messages from. */
export interface PageViewProps {
  html: string;
  /** Messages the page posts with window.ReactNativeWebView.postMessage(text). */
  onMessage: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PageViewHandle {
  runScript(script: string): void;
}
