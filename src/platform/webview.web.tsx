import { createElement, forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { errorMessage } from '@/model/errorMessage';

import { createLogger } from './log';
import { withPageBridge } from './pageBridge';
import type { PageViewHandle, PageViewProps } from './webview.types';

export type { PageViewHandle, PageViewProps } from './webview.types';

const log = createLogger('page');

// In the browser the page runs in an iframe. The same bridge name as on phones is
// provided inside it, so one page script serves both.

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { html, onMessage, title, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const srcDoc = useMemo(() => withPageBridge(html), [html]);

  useImperativeHandle(ref, () => ({
    callPage(call) {
      try {
        // The frame has the app's own origin (srcdoc), so nothing else can read the call.
        frame.current?.contentWindow?.postMessage(
          { __pageCall: true, name: call.name, args: call.args },
          window.location.origin,
        );
      } catch (error) {
        log.warn('page call failed:', errorMessage(error));
      }
    },
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // Only messages from our own frame count.
      if (event.source !== frame.current?.contentWindow) return;
      const payload = event.data as { __pageView?: boolean; data?: string } | null;
      if (payload?.__pageView && typeof payload.data === 'string') onMessage(payload.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        title,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
});
