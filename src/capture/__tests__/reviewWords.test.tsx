// The review step names the drink in the words the user picked, not in stored keys.
import { fireEvent, screen } from '@testing-library/react-native';

import { getAllMeasurements } from '@/store';
import { routeFetchToLocalServers } from '@/test/http';

import { goTo, openCapture, press, startFreshDevice } from './captureHarness';

routeFetchToLocalServers();
// Starting fresh matters because the test reads the first stored record and takes it for its own.
beforeEach(startFreshDevice);

// The columns are the case name, the taps in order, the words shown and the keys stored. The key
// "off_dry" reads "Dry" for a wine and "Semi-dry" for a cider, so the wording depends on the drink
// as well as on the sweetness.
it.each([
  [
    'NA beer',
    ['NewMeasurement.drink.na_beer'],
    'NA Beer',
    { drinkCategory: 'na_beer', sweetnessCategory: undefined },
  ],
  [
    'a wine the user called "Dry"',
    ['NewMeasurement.drink.wine', 'NewMeasurement.wineSweetness.off_dry'],
    'Wine, Dry',
    { drinkCategory: 'wine', sweetnessCategory: 'off_dry' },
  ],
  [
    'a semi-dry cider',
    ['NewMeasurement.drink.cider', 'NewMeasurement.ciderSweetness.off_dry'],
    'Cider, Semi-dry',
    { drinkCategory: 'cider', sweetnessCategory: 'off_dry' },
  ],
  // A sweetness picked for wine and left behind by a change to beer is not kept, so not shown.
  [
    'a beer after a wine was picked',
    ['NewMeasurement.drink.wine', 'NewMeasurement.wineSweetness.sweet', 'NewMeasurement.drink.beer'],
    'Beer',
    { drinkCategory: 'beer', sweetnessCategory: undefined },
  ],
])('shows %s in words and stores the keys', async (_name, taps, shown, stored) => {
  await openCapture();
  press('NewMeasurement.next');
  press('NewMeasurement.skipScale');
  goTo('Cheers!');
  for (const testID of taps) press(testID);
  goTo('Review & submit');

  // An exact match is needed here: "Beer" is also part of "NA Beer", and a leftover ", Sweet"
  // would otherwise slip through.
  expect(screen.getByTestId('NewMeasurement.reviewDrink')).toHaveTextContent(shown, { exact: true });
  fireEvent.changeText(screen.getByTestId('NewMeasurement.reviewVenueName'), 'The Crown');
  press('NewMeasurement.keepPrivate');
  await screen.findByTestId('Hub.shown');
  const [record] = await getAllMeasurements();
  // toEqual treats a key set to undefined like a missing one, so a record without a sweetness
  // passes in either form.
  expect({ drinkCategory: record.drinkCategory, sweetnessCategory: record.sweetnessCategory }).toEqual(
    stored,
  );
});
