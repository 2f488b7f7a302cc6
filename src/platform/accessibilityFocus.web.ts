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

/** For each screen left for another, the control that had the focus as it was left. */
const openers = new Map<string, HTMLElement>();
let shownScreen: string | undefined;

/**
 * After a screen change the browser leaves focus on the page body and announces nothing:
 * focus moves to the title of the screen now shown (the screens below it are hidden). Back on
 * a screen left before, it moves to the control that opened the next one instead, so the user
 * goes on from where they were.
 */
export function focusScreenTitle(shownScreenKey?: string): void {
  // The screen shown only changed its params (a draft saved and its id written in): the user is
  // still where they were, perhaps on a control they just reached, so the focus stays there.
  if (shownScreenKey !== undefined && shownScreenKey === shownScreen) return;
  let returnTo: HTMLElement | undefined;
  if (shownScreenKey !== undefined) {
    const opener = document.activeElement;
    if (shownScreen !== undefined && shownScreen !== shownScreenKey && opener instanceof HTMLElement)
      if (opener !== document.body) openers.set(shownScreen, opener);
    shownScreen = shownScreenKey;
    returnTo = openers.get(shownScreenKey);
    openers.delete(shownScreenKey);
  }
  let turns = 0;
  // Wait for the new screen to be drawn, and for a dialog that closed on the way (Settings
  // opening Privacy) to be gone: until then its focus trap takes the focus back, and when it
  // goes it hands the focus to the control that opened it, on the screen left behind.
  const attempt = () => {
    const dialogOpen = document.querySelector('[aria-modal="true"]') !== null;
    if (dialogOpen && turns < DIALOG_WAIT_TURNS) {
      turns += 1;
      setTimeout(attempt, TURN_MS);
      return;
    }
    if (turns > 0 && dialogOpen === false && turns < DIALOG_WAIT_TURNS + 1) {
      // One more turn after the dialog went, for its focus hand-back to happen first.
      turns = DIALOG_WAIT_TURNS + 1;
      setTimeout(attempt, TURN_MS);
      return;
    }
    if (returnTo && returnTo.isConnected && isShown(returnTo)) {
      returnTo.focus({ preventScroll: false });
      if (document.activeElement === returnTo) return;
    }
    const titles = Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'));
    const title = titles.find(isShown);
    if (title) focusQuietly(title);
  };
  setTimeout(attempt, TURN_MS);
}

const TURN_MS = 50;
/** A dialog's fade lasts a few hundred milliseconds; one left open on purpose is not waited for. */
const DIALOG_WAIT_TURNS = 20;
