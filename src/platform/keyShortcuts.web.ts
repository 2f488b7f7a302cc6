// Single-letter shortcuts of a screen in the browser. They stay quiet while the user types in a
// field, and with a modifier held, so Ctrl-R still reloads and typed text stays text.
import { useEffect, useRef } from 'react';

/** Whether the device has a keyboard to take shortcuts from. */
export const HAS_KEY_SHORTCUTS = true;

export type KeyHandlers = Partial<Record<string, () => void>>;

function isTyping(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName) || element.isContentEditable;
}

export function useKeyShortcuts(handlers: KeyHandlers): void {
  // The latest handlers, without listening again on every render.
  const current = useRef(handlers);
  useEffect(() => {
    current.current = handlers;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.repeat || event.ctrlKey || event.metaKey || event.altKey || isTyping(event.target)) return;
      const handler = current.current[event.key.toLowerCase()];
      if (!handler) return;
      event.preventDefault();
      handler();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
