/**
 * A line shown beside a live region saying the same leaves the accessibility tree, so a browser
 * does not read it twice.
 */
export const SHOWN_LINE_PROPS = { 'aria-hidden': true } as const;

/** Browsers read the live region as its text changes; nothing more to say. */
export function announceChange(_message: string): void {}
