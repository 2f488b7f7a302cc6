import type { StyleProp, ViewStyle } from 'react-native';

/** A page given as HTML text, that the app can run scripts in and hear messages from. */
export interface PageViewProps {
  html: string;
  /**
   * The address the page text is loaded at. Its requests (map tiles) carry it as their
   * Referer; links to anywhere else open in the system browser.
   */
  baseUrl?: string;
  /** Messages the page posts with window.ReactNativeWebView.postMessage(text). */
  onMessage: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PageViewHandle {
  runScript(script: string): void;
}
