// Phones have no keyboard shortcuts: every action is a button.
/** Whether the device has a keyboard to take shortcuts from. */
export const HAS_KEY_SHORTCUTS = false;

export type KeyHandlers = Partial<Record<string, () => void>>;

export function useKeyShortcuts(_handlers: KeyHandlers): void {}
