// Stands in for the web view under Jest: records the page calls, as the scripts a phone's web
// view would run, and lets
// tests deliver the page's messages. The page itself is tested in Chromium.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { pageCallScript } from '@/platform/pageBridge';
import type { PageViewHandle, PageViewProps } from '@/platform/webview.types';

export const pageScripts: string[] = [];
let deliver: ((data: string) => void) | null = null;

/** Sends a message as if the page had posted it. */
export function postFromPage(data: string): void {
  if (!deliver) throw new Error('No page view is mounted');
  deliver(data);
}

export const PageView = forwardRef<PageViewHandle, PageViewProps>(function PageView(
  { onMessage, testID },
  ref,
) {
  deliver = onMessage;
  useImperativeHandle(ref, () => ({ callPage: (call) => pageScripts.push(pageCallScript(call)) }));
  return <View testID={testID} />;
});
