// JSON that is safe to place in a script: inside a page's <script> element and in scripts run
// in the page, whatever the text holds.

/**
 * JSON.stringify, with "<" written as \u003c (no "</script>" or "<!--" can close the element)
 * and the line and paragraph separators escaped (older JavaScript engines end a string at them).
 */
export function toScriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
