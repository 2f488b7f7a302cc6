import type { StyleProp, ViewStyle } from 'react-native';

import type { PageCall } from './pageBridge';

/** A page given as HTML text, whose functions the app can call and whose messages it hears. */
export interface PageViewProps {
  html: string;
  /**
   * The address the page text is loaded at. Its requests (map tiles) carry it as their
   * Referer; links to anywhere else open in the system browser.
   */
  baseUrl?: string;
  /** Messages the page posts with window.ReactNativeWebView.postMessage(text). */
  onMessage: (data: string) => void;
  /** What the page is, as screen readers name it (on the web, the frame's title). */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PageViewHandle {
  /** Calls one of the page's global functions; a call that fails stays the page's own trouble. */
  callPage(call: PageCall): void;
}
