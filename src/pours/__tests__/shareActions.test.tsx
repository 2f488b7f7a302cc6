/*
 * Mounts the detail screen on a stored pour and checks which share actions it offers, what
 * withdrawing does, and how a removed pour reads. A test saves its record before rendering,
 * because the screen is handed only the localId. Results are read from the rendered screen and,
 * after a withdrawal, from the store as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Measurement } from '@/model';
import { getMeasurement, saveMeasurement } from '@/store';
import { makeBeerPour } from '@/test/factories';
import { lastAlert, pressAlertButton } from '@/test/platform/alerts';

import { MeasurementDetailScreen } from '../MeasurementDetailScreen';
import { renderScreen, startWithEmptyDevice } from './screenHarness';

beforeEach(startWithEmptyDevice);

/**
 * Resolves once the root element is on screen, so the synchronous queries that follow do not run
 * against a screen still loading its record.
 */
async function showDetail(record: Measurement) {
  await saveMeasurement(record);
  renderScreen('MeasurementDetail', MeasurementDetailScreen, { localId: record.localId });
  await screen.findByTestId('MeasurementDetail.root');
}

it.each([
  ['private', []],
  ['pending', ['Withdraw share']],
  ['failed', ['Withdraw share']],
  ['submitted', ['Withdraw share']],
  ['rejected', []],
  ['approved', ['Ask for removal']],
  ['removed', []],
] as const)('a %s pour offers %j', async (status, actions) => {
  // "removed" is no sync status of its own: it is an approved record that carries a
  // withdrawnReason. That row therefore differs from "approved" only by the reason, which must
  // make the removal button go away.
  const syncStatus = status === 'removed' ? 'approved' : status;
  const withdrawnReason = status === 'removed' ? 'Same photos as pour 9' : undefined;
  await showDetail(
    makeBeerPour({ syncStatus, withdrawnReason, remoteId: syncStatus === 'private' ? undefined : 7 }),
  );
  // Filtering a fixed list keeps the order stable and also proves that the other button is absent.
  const offered = ['Withdraw share', 'Ask for removal'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );
  expect(offered).toEqual(actions);
});

it('withdrawing a share not yet sent asks first, then shows the pour as private', async () => {
  const record = makeBeerPour({ syncStatus: 'pending' });
  await showDetail(record);
  fireEvent.press(screen.getByRole('button', { name: 'Withdraw share' }));
  expect(lastAlert()?.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Withdraw', 'destructive'],
  ]);
  await act(async () => pressAlertButton('Withdraw'));
  // The alert button does not hand back the withdrawal's promise, so the test waits for the button
  // to vanish before it reads the store.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Withdraw share' })).toBeNull());
  expect((await getMeasurement(record.localId))?.syncStatus).toBe('private');
});

it('a pour taken off the map reads "Removed from the map" with its reason, in the status line too', async () => {
  await showDetail(
    makeBeerPour({ syncStatus: 'approved', remoteId: 7, withdrawnReason: 'Scale not visible' }),
  );
  expect(screen.getByTestId('MeasurementDetail.withdrawal')).toHaveTextContent(
    'Removed from the map: Scale not visible',
  );
  expect(screen.getByText('Removed from the map')).toBeTruthy();
  expect(screen.queryByText('Shared')).toBeNull();
});
