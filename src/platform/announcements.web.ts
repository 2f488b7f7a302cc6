/** Browsers read the live region as its text changes; nothing more to say. */
export function announceChange(_message: string): void {}
