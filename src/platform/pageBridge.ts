// How the app talks to a page it shows (the map): calls of the page's global functions with
// JSON arguments, and, in the browser, the bridge script that gives the framed page the same
// message channel as a phone's web view.
import { toScriptJson } from '@/model/scriptJson';

/** A call of one of the page's global functions. */
export interface PageCall {
  name: string;
  args: readonly unknown[];
}

/** The call as script text, for a phone's web view, which runs scripts given as text. */
export function pageCallScript(call: PageCall): string {
  return `${call.name}(${call.args.map(toScriptJson).join(', ')})`;
}

/**
 * The framed page's end of the channel in the browser: its messages go to the app as
 * `{ __pageView, data }`, and the app's `{ __pageCall, name, args }` call the named function. No
 * script text crosses, so a Content-Security-Policy without 'unsafe-eval' holds in the frame.
 */
export const PAGE_BRIDGE_SCRIPT =
  "window.ReactNativeWebView={postMessage:function(d){parent.postMessage({__pageView:true,data:String(d)},'*');}};" +
  "window.addEventListener('message',function(e){var c=e.data;if(e.source!==parent||!c||!c.__pageCall)return;" +
  "var f=window[c.name];if(typeof f==='function')f.apply(null,c.args);});";

/** The page text with the bridge as its first script. */
export function withPageBridge(html: string): string {
  const bridge = `<script>${PAGE_BRIDGE_SCRIPT}</script>`;
  return html.includes('<head>') ? html.replace('<head>', `<head>${bridge}`) : bridge + html;
}
