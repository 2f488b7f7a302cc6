import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { errorMessage } from '@/model/errorMessage';

import { openLink } from './links';
import { createLogger } from './log';
import { pageCallScript } from './pageBridge';
import { staysInPage } from './pageNavigation';
import type { PageViewHandle, PageViewProps } from './webview.types';

export type { PageViewHandle, PageViewProps } from './webview.types';

const log = createLogger('page');

function openOutside(url: string) {
  openLink(url).catch((error: unknown) => {
    log.warn('could not open link:', errorMessage(error));
  });
}

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { html, baseUrl, onMessage, title, style, testID },
  ref,
) {
  // The web view's own props only: its default extra-props parameter (undefined) would leave none.
  const webView = useRef<WebView<object>>(null);
  useImperativeHandle(ref, () => ({
    // The trailing true keeps the injected script from returning a value the bridge cannot carry.
    callPage: (call) => webView.current?.injectJavaScript(`${pageCallScript(call)};true;`),
  }));
  return (
    <WebView<object>
      ref={webView}
      testID={testID}
      accessibilityLabel={title}
      style={style}
      originWhitelist={['*']}
      source={baseUrl === undefined ? { html } : { html, baseUrl }}
      javaScriptEnabled
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onShouldStartLoadWithRequest={(request) => {
        if (staysInPage(request.url, baseUrl, request.isTopFrame)) return true;
        openOutside(request.url);
        return false;
      }}
      // Links that ask for a new window (target="_blank") open outside as well.
      onOpenWindow={(event) => openOutside(event.nativeEvent.targetUrl)}
    />
  );
});
