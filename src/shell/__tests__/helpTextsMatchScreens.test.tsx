// Every control a help text names in quotes is on the screen the help belongs to.
import { fireEvent, screen } from '@testing-library/react-native';

import { FullHistoryScreen } from '@/pours/FullHistoryScreen';
import { ScoreAPourScreen } from '@/pours/ScoreAPourScreen';
import { renderScreen, startWithEmptyDevice } from '@/pours/__tests__/screenHarness';
import { saveMeasurement } from '@/store';
import { makeMeasurement, makePausedPour } from '@/test/factories';

import { openCapture, startFreshDevice } from '@/capture/__tests__/captureHarness';
import { routeFetchToLocalServers } from '@/test/http';

import { FULL_HISTORY_HELP, NEW_MEASUREMENT_HELP, SCORE_A_POUR_HELP } from '../navigation/helpTexts';

routeFetchToLocalServers();

/**
 * Gives the text between each pair of double quotes, without the quotes: 'Tap "Key" or "Close"'
 * gives Key and Close.
 */
function quotedNames(help: string): string[] {
  return [...help.matchAll(/"([^"]+)"/g)].map((found) => found[1]);
}

it.each([
  ['ScoreAPour', ScoreAPourScreen, SCORE_A_POUR_HELP, ['Start a New Pour', 'View All History']],
  ['FullHistory', FullHistoryScreen, FULL_HISTORY_HELP, ['Clear All History']],
])('the help of %s names only what the screen shows', async (route, component, help, expected) => {
  // The device is emptied before the pours are saved and the screen is rendered, so the screen
  // shows these three pours and no others.
  startWithEmptyDevice();
  // A paused pour, a failed share and a private one: every control the screens can show.
  await saveMeasurement(makePausedPour());
  await saveMeasurement(makeMeasurement({ syncStatus: 'failed' }));
  await saveMeasurement(makeMeasurement({ syncStatus: 'private' }));
  renderScreen(route, component);
  await screen.findByTestId(`${route}.root`);

  const names = quotedNames(help);
  // The expected names guard the loop below: if the help quoted nothing, the loop would check
  // nothing and still pass.
  expect(names).toEqual(expect.arrayContaining(expected));
  for (const name of names) {
    // The name has to start the label but need not be all of it, so a label may go on after it.
    // Characters special to a regular expression are escaped to match literally.
    expect(
      await screen.findByText(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)),
    ).toBeTruthy();
  }
});

it('the help of the capture flow names the controls of its Step 2', async () => {
  await startFreshDevice();
  await openCapture();
  // One press of the next button leads from the opening step to Step 2, whose controls the help
  // names.
  fireEvent.press(screen.getByTestId('NewMeasurement.next'));
  const names = quotedNames(NEW_MEASUREMENT_HELP);
  expect(names).toEqual(['Next / Skip', 'Pause & save for later']);
  for (const name of names) expect(screen.getByText(name)).toBeTruthy();
});
