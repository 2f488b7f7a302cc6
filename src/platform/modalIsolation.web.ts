import { useLayoutEffect, type RefObject } from 'react';

/** How many open dialogs have made each part of the page inert. */
const inertCounts = new Map<Element, number>();

function setInert(element: Element, inert: boolean): void {
  if (inert) {
    element.setAttribute('inert', '');
    element.setAttribute('aria-hidden', 'true');
  } else {
    element.removeAttribute('inert');
    element.removeAttribute('aria-hidden');
  }
}

/**
 * While the dialog holding `inside` is shown, everything else on the page is inert and hidden
 * from screen readers: the browser's dialog semantics alone still let a virtual cursor and a
 * pointer reach the page behind. Removed before the dialog hands the focus back.
 */
export function useInertOutside(inside: RefObject<unknown>): void {
  useLayoutEffect(() => {
    const element = inside.current as HTMLElement | null;
    if (!element) return;
    const own = Array.from(document.body.children).find((child) => child.contains(element));
    const others = Array.from(document.body.children).filter(
      (child) => child !== own && child.tagName !== 'SCRIPT' && child.tagName !== 'STYLE',
    );
    for (const other of others) {
      const count = inertCounts.get(other) ?? 0;
      if (count === 0 && other.hasAttribute('inert')) continue;
      inertCounts.set(other, count + 1);
      if (count === 0) setInert(other, true);
    }
    return () => {
      for (const other of others) {
        const count = inertCounts.get(other);
        if (count === undefined) continue;
        if (count <= 1) {
          inertCounts.delete(other);
          setInert(other, false);
        } else inertCounts.set(other, count - 1);
      }
    };
  }, [inside]);
}
