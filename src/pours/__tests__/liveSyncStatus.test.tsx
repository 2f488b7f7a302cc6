/*
 * Runs the app's sync engine against a local backend and checks that a screen already on display
 * follows each change of a share. A test signs in and builds the engine, stores a pending share,
 * and renders the screen with the engine's controls supplied through context. It then drives the
 * engine by hand with syncPending or pollStatuses and waits for the badge, dot or note to change.
 * The relay between client and backend can be switched off to play being offline. Relay and engine
 * are kept in module variables, so that the hooks can shut them down after each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { SessionContext } from '@/backend/SessionContext';
import { SyncContext } from '@/backend/sync/SyncContext';
import { createSyncEngine, type SyncEngine } from '@/backend/sync/syncEngine';
import type { SyncControls } from '@/backend/sync/useSync';
import {
  installAppClient,
  installServiceClient,
  signInByEmail,
  withLocalBackend,
} from '@/test/backend/backendForTests';
import { startSwitchableProxy, type SwitchableProxy } from '@/test/backend/switchableProxy';
import type { Measurement } from '@/model';
import * as store from '@/store';
import { makeBeerPour } from '@/test/factories';

import { FullHistoryScreen } from '../FullHistoryScreen';
import { ScoreAPourScreen } from '../ScoreAPourScreen';
import { renderScreen, startWithEmptyDevice } from './screenHarness';

const backend = withLocalBackend(startWithEmptyDevice);
let proxy: SwitchableProxy;
/**
 * Set by signedInEngine, not by a hook, so it is still undefined in the cleanup if the first test
 * fails before getting that far.
 */
let engine: SyncEngine;

beforeEach(async () => {
  // A new relay for each test, so one that was switched off cannot carry over into the next.
  proxy = await startSwitchableProxy(backend.server().url);
});
afterEach(async () => {
  // The engine stops before its relay closes, so that it does not go on working against a closed
  // connection.
  engine?.stop();
  await proxy.close();
});

/**
 * The app's engine against the backend through the relay; its timers never fire by themselves.
 * Its runs tell the shown screen as they go, so the tests run each inside act.
 */
async function signedInEngine(): Promise<{ userId: string; controls: SyncControls }> {
  // The app's client talks through the relay, so switching that off cuts off the app alone; the
  // service client used for reviews is built from the backend directly.
  const client = installAppClient(backend.server(), undefined, proxy.url);
  await signInByEmail(backend.server(), client);
  // Relies on the sign-in just before it; without a session the assertion would hide a null and
  // this line would throw.
  const userId = (await client.auth.getSession()).data.session!.user.id;
  // The clock and the connectivity source never call back, so a run happens only when something
  // asks for it and each step of a test stays predictable.
  engine = createSyncEngine({
    backend: client,
    store,
    clock: { every: () => () => {} },
    connectivity: { subscribe: () => () => {} },
    log: { info: () => {}, warn: () => {} },
    timeLimits: { rowMs: 400, photoMs: 400 },
  });
  // The functions are handed over detached from the engine, so they have to work without it as
  // their "this".
  return {
    userId,
    controls: { syncPending: engine.syncPending, subscribe: engine.subscribe, activity: engine.activity },
  };
}

/**
 * Returns a component, because renderScreen takes one and not an element. Call it once per test:
 * each call creates a new component type, which React would mount from scratch.
 */
function withEngine(controls: SyncControls, userId: string, screenContent: ReactNode) {
  return function ScreenWithEngine() {
    return (
      <SessionContext.Provider value={{ userId, isDemo: false }}>
        <SyncContext.Provider value={controls}>{screenContent}</SyncContext.Provider>
      </SessionContext.Provider>
    );
  };
}

/**
 * Stores the share as pending under the given user but sends nothing; the upload comes with an
 * engine run.
 */
async function share(userId: string, venueName: string): Promise<Measurement> {
  const record = makeBeerPour({ syncStatus: 'pending', sharedByUserId: userId, venueName });
  await store.saveMeasurement(record);
  return record;
}

/**
 * Looks the badge up anew on each call and throws while the card is missing, so it belongs inside
 * waitFor until the hub has loaded.
 */
const badge = (record: Measurement) => screen.getByTestId(`ScoreAPour.recentCard.${record.localId}.badge`);

it('the hub\'s badge moves from "Sharing..." to "Pending" to "Shared" while it is shown', async () => {
  const { userId, controls } = await signedInEngine();
  const record = await share(userId, 'The Crown');
  renderScreen('ScoreAPour', withEngine(controls, userId, <ScoreAPourScreen />));
  await waitFor(() => expect(badge(record)).toHaveTextContent('Sharing...'));

  await act(() => engine.syncPending());
  await waitFor(() => expect(badge(record)).toHaveTextContent('Pending'));

  // Read back from the store, because the upload writes the remote id there and the record object
  // from before does not have it.
  const { remoteId } = (await store.getMeasurement(record.localId))!;
  const reviewed = await installServiceClient(backend.server()).rpc('review_submission', {
    submission_id: remoteId!,
    decision: 'approved',
  });
  // The client returns a failure instead of throwing it. Without this check a refused review would
  // surface only as a badge that never changes.
  expect(reviewed.error).toBeNull();
  // The approval happened on the backend alone, so the app learns of it by asking.
  await act(() => engine.pollStatuses());
  await waitFor(() => expect(badge(record)).toHaveTextContent('Shared'));
});

it("the history's status dot moves while it is shown", async () => {
  const { userId, controls } = await signedInEngine();
  const record = await share(userId, 'The Crown');
  renderScreen('FullHistory', withEngine(controls, userId, <FullHistoryScreen />));
  // A function and not a stored element, so that each retry reads the dot as currently drawn.
  const dot = () => screen.getByTestId(`FullHistory.card.${record.localId}.dot`);
  await waitFor(() => expect(dot()).toHaveStyle({ backgroundColor: '#3b82f6' }));

  await act(() => engine.syncPending());

  await waitFor(() => expect(dot()).toHaveStyle({ backgroundColor: '#a78bfa' }));
});

it('the hub says it is offline while the backend cannot be reached, and what the backend said when it refused a share', async () => {
  const { userId, controls } = await signedInEngine();
  await share(userId, 'The Crown');
  await share(userId, 'The Anchor');
  renderScreen('ScoreAPour', withEngine(controls, userId, <ScoreAPourScreen />));
  await screen.findByTestId('ScoreAPour.root');
  // Two shares are waiting, yet no run has failed so far: pending shares alone do not bring up the
  // note.
  expect(screen.queryByTestId('ScoreAPour.waitingNote')).toBeNull();

  await proxy.switchOff();
  await act(() => engine.syncPending());
  expect(await screen.findByTestId('ScoreAPour.waitingNote')).toHaveTextContent(
    'Offline: shares will be sent when you are back online',
  );

  await proxy.switchOn();
  // With a count of 1, just the first upload is answered with 400. The second share goes through
  // in the same run, so a refusal must not end the run.
  await backend.server().setFault({
    pathPrefix: '/rest/v1/submissions',
    method: 'POST',
    mode: 'fail',
    status: 400,
    count: 1,
  });
  await act(() => engine.syncPending());
  // The note is already on screen with the offline text, so its content has to be waited for, not
  // its presence.
  await waitFor(() =>
    expect(screen.getByTestId('ScoreAPour.waitingNote')).toHaveTextContent(
      'The backend refused a share: Injected fault',
    ),
  );
  // The other share went up meanwhile; the refused one still waits, so the note stays until it goes.
  expect(await store.countPendingShares()).toBe(1);
  // The fault is used up, so this run sends the share that was refused, which shows that the
  // refusal left it pending.
  await act(() => engine.syncPending());
  await waitFor(() => expect(screen.queryByTestId('ScoreAPour.waitingNote')).toBeNull());
  expect(await store.countPendingShares()).toBe(0);
});
