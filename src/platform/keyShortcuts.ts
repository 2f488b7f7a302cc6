// Phones have no keyboard shortcuts: every action is a button.
export type KeyHandlers = Partial<Record<string, () => void>>;

export function useKeyShortcuts(_handlers: KeyHandlers): void {}
