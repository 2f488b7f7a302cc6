import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { PageViewHandle, PageViewProps } from './webview.types';

export type { PageViewHandle, PageViewProps } from './webview.types';

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { html, onMessage, style, testID },
  ref,
) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    // The trailing true keeps the injected script from returning a value the bridge cannot carry.
    runScript: (script) => webView.current?.injectJavaScript(`${script};true;`),
  }));
  return (
    <WebView
      ref={webView}
      testID={testID}
      style={style}
      originWhitelist={['*']}
      source={{ html }}
      javaScriptEnabled
      onMessage={(event) => onMessage(event.nativeEvent.data)}
    />
  );
});
