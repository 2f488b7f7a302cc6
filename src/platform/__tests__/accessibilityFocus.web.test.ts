import { JSDOM } from 'jsdom';

import { focusScreenTitle } from '../accessibilityFocus.web';

// A browser page for the module to work in (the app's jest set-up draws React Native, not a DOM).
const page = new JSDOM('<!doctype html><body></body>', { pretendToBeVisual: true }).window;
const globals = globalThis as unknown as { document: Document; HTMLElement: typeof HTMLElement };
globals.document = page.document;
globals.HTMLElement = page.HTMLElement;
const document = page.document;

// Screens are drawn as the navigator does on the web: the one shown has a level-1 heading, the
// ones below it are hidden (no client rects in a real browser; jsdom has none at all, so each
// shown element says it has one).
function showScreen(title: string): { heading: HTMLElement; button: HTMLButtonElement } {
  document.body.innerHTML = '';
  const heading = document.createElement('h1');
  heading.textContent = title;
  const button = document.createElement('button');
  button.textContent = 'Take photo';
  document.body.append(heading, button);
  for (const element of [heading, button]) element.getClientRects = () => [{}] as unknown as DOMRectList;
  return { heading, button };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the focus after a navigation change', () => {
  it('moves to the title of a newly shown screen', () => {
    const { heading } = showScreen('New Measurement');
    focusScreenTitle('new-measurement-1');
    jest.runOnlyPendingTimers();
    expect(document.activeElement).toBe(heading);
  });

  it('stays on the control the user reached when the shown screen only changes its params', () => {
    const { button } = showScreen('Score a Pour');
    focusScreenTitle('score-a-pour-1');
    jest.runOnlyPendingTimers();
    // The draft is saved a moment later and its id written into the route's params: the same
    // screen, so the user's place must be kept.
    button.focus();
    focusScreenTitle('score-a-pour-1');
    jest.runOnlyPendingTimers();
    expect(document.activeElement).toBe(button);
  });
});
