import type { HostInstance } from 'react-native';

/** A drawn element: a text, a view, a pressable. */
type Focusable = HostInstance | null;

function focusQuietly(element: HTMLElement): void {
  // Headings are not tab stops: -1 lets a script focus them without adding one.
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Keyboard focus (and with it the screen reader) moves to the element. */
export function moveAccessibilityFocus(element: Focusable): void {
  if (element) focusQuietly(element as unknown as HTMLElement);
}

const isShown = (element: HTMLElement) => element.getClientRects().length > 0;

/**
 * After a screen change the browser leaves focus on the page body and announces nothing:
 * focus moves to the title of the screen now shown (the screens below it are hidden).
 */
export function focusScreenTitle(): void {
  // Wait for the new screen to be drawn.
  setTimeout(() => {
    const titles = Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'));
    const title = titles.find(isShown);
    if (title) focusQuietly(title);
  }, 50);
}
