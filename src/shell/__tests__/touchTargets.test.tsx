// Small text controls reach a finger: a 44-point box everywhere and, on phones, a touch slop.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TEXT_LINK_HIT_SLOP } from '@/ui/touchTarget';

import { helpButton, ScoreAPourHeaderButtons } from '../navigation/HeaderButtons';
import { StartScreen } from '../screens/StartScreen';
import { renderInStack, withLocalBackend } from './shellHarness';

// Called at module level, so the backend and the hooks that reset the device are registered before
// either test below runs.
withLocalBackend();

/**
 * Flattens the style first: the controls pass an array of styles, on which minHeight and minWidth
 * cannot be read directly.
 */
function expectFingerSized(testID: string) {
  const control = screen.getByTestId(testID);
  const style = StyleSheet.flatten(control.props.style);
  expect(style.minHeight).toBeGreaterThanOrEqual(44);
  expect(style.minWidth).toBeGreaterThanOrEqual(44);
  expect(control.props.hitSlop).toEqual(TEXT_LINK_HIT_SLOP);
}

it.each(['StartScreen.settings', 'StartScreen.legal', 'StartScreen.manifesto'])(
  'the start screen link %s',
  async (testID) => {
    await renderInStack('Start', StartScreen);
    // The first render may still be settling the session, so this waits for the start screen
    // before its links are looked up.
    await screen.findByTestId('StartScreen.root');
    expectFingerSized(testID);
  },
);

it('the header buttons', () => {
  const Help = helpButton('Help text');
  render(
    <>
      <ScoreAPourHeaderButtons />
      <Help />
    </>,
  );
  expectFingerSized('Header.scaleAdvice');
  // Two buttons carry this testID, one inside ScoreAPourHeaderButtons and the separate Help, so a
  // lookup for a single match would throw.
  for (const help of screen.getAllByTestId('Header.help')) {
    expect(StyleSheet.flatten(help.props.style).minHeight).toBeGreaterThanOrEqual(44);
  }
});
