/*
 * Runs the profile hook against a local backend and an in-memory key-value store, checking both
 * what the hook returns and what it leaves in the cache. Setup signs a user in and reads back the
 * id and agent number that the expectations are built from. Tests then seed the cache, add server
 * faults or swap the client's fetch before rendering, because the hook's first load has to meet
 * those conditions. Pours are inserted as the signed-in user, so the counts come from real rows.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { kvMemory } from '@/test/platform/kv';

import { EMPTY_PROFILE, formatAgentId } from '../agentProfile';
import type { BackendClient } from '../client';
import {
  installAppClient,
  installServiceClient,
  signInByEmail,
  withLocalBackend,
} from '@/test/backend/backendForTests';
import { nodeFetch } from '@/test/backend/nodeFetch';
import { trackRequests } from '@/test/backend/trackedFetch';
import { withQueryClient } from '@/test/queryClient';
import { PROFILE_CACHE_KEY, useProfile } from '../useProfile';

const backend = withLocalBackend();
let app: BackendClient;
let userId: string;
let agentNumber: number;

beforeEach(async () => {
  app = installAppClient(backend.server());
  await signInByEmail(backend.server(), app);
  userId = (await app.auth.getSession()).data.session!.user.id;
  // `single()` yields null data unless exactly one row matches, so a sign-in that left no users
  // row fails here in setup rather than in a later expectation.
  const row = await app.from('users').select('agent_number').eq('id', userId).single();
  agentNumber = row.data!.agent_number;
});

async function submitPours(methods: (string | null)[]) {
  for (const method of methods) {
    // The client returns insert errors instead of throwing them; without the check below, a
    // rejected row would only show up as a wrong count.
    const { error } = await app
      .from('submissions')
      .insert({ submitted_by_user_id: userId, measurement_method: method, venue_name: 'The Tap' });
    if (error) throw new Error(error.message);
  }
}

/**
 * A missing entry reads as null, since `JSON.parse` would throw on undefined.
 */
const cachedProfile = () => JSON.parse(kvMemory.entries.get(PROFILE_CACHE_KEY) ?? 'null');

describe('useProfile', () => {
  it('starts empty with an empty cache, then shows and caches the fetched profile', async () => {
    await submitPours(['scale', 'observation', null]);

    const { result } = renderHook(() => useProfile(userId), { wrapper: withQueryClient() });
    expect(result.current.profile).toEqual(EMPTY_PROFILE);
    expect(result.current.loading).toBe(true);

    await waitFor(() => expect(result.current.loading).toBe(false));
    // Of the three pours, only 'scale' is measured; 'observation' and the null method both count
    // as observed, giving 1 and 2.
    const expected = {
      agentNumber,
      agentId: formatAgentId(agentNumber),
      measuredCount: 1,
      observedCount: 2,
    };
    expect(result.current.profile).toEqual(expected);
    expect(cachedProfile()).toEqual(expected);
  });

  it('gives no agent id to a user without a users row, but still counts', async () => {
    await submitPours(['scale', 'scale']);
    const service = installServiceClient(backend.server());
    const removed = await service.from('users').delete().eq('id', userId);
    expect(removed.error).toBeNull();

    const { result } = renderHook(() => useProfile(userId), { wrapper: withQueryClient() });
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(result.current.profile).toEqual({
      agentNumber: null,
      agentId: null,
      measuredCount: 2,
      observedCount: 0,
    });
    expect(cachedProfile()).toEqual({ agentNumber: null, agentId: null, measuredCount: 2, observedCount: 0 });
  });

  it("shows another user's cached profile until the fresh one replaces it", async () => {
    const previous = { agentNumber: 99, agentId: 'Agent 000099', measuredCount: 3, observedCount: 4 };
    kvMemory.entries.set(PROFILE_CACHE_KEY, JSON.stringify(previous));
    // Holding back the users answer leaves time to see the cached profile while loading is still
    // true. Keep the delay well below `waitFor`'s timeout, or the wait for the fresh agent id
    // fails.
    await backend.server().setFault({ pathPrefix: '/rest/v1/users', mode: 'delay', delayMs: 400 });

    const { result } = renderHook(() => useProfile(userId), { wrapper: withQueryClient() });

    await waitFor(() => expect(result.current.profile).toEqual(previous));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.profile.agentId).toBe(formatAgentId(agentNumber)));
    // This user has no pours, so the cached 3 must drop to 0: the fresh profile replaces the old
    // one whole.
    expect(result.current.profile.measuredCount).toBe(0);
  });

  it('counts a failed submissions query as none, replacing the cache', async () => {
    // The cached counts are 5 and 5, so the zeros expected below can't be leftovers from the
    // cache.
    kvMemory.entries.set(
      PROFILE_CACHE_KEY,
      JSON.stringify({
        agentNumber,
        agentId: formatAgentId(agentNumber),
        measuredCount: 5,
        observedCount: 5,
      }),
    );
    await backend.server().setFault({ pathPrefix: '/rest/v1/submissions', mode: 'fail', status: 500 });

    const { result } = renderHook(() => useProfile(userId), { wrapper: withQueryClient() });
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(result.current.profile).toEqual({
      agentNumber,
      agentId: formatAgentId(agentNumber),
      measuredCount: 0,
      observedCount: 0,
    });
    expect(cachedProfile().measuredCount).toBe(0);
  });

  it("a load for an earlier user that ends late does not replace the current user's profile", async () => {
    // The earlier user's answer comes late and would show no agent id.
    const otherId = '00000000-0000-4000-8000-000000000001';
    // With `count: 1` only the first users request is delayed, the one for the earlier user; the
    // current user's request is answered without delay and overtakes it.
    await backend.server().setFault({ pathPrefix: '/rest/v1/users', mode: 'delay', delayMs: 500, count: 1 });
    const requests = trackRequests(nodeFetch as typeof fetch);
    installAppClient(backend.server(), requests.fetch);

    const { result, rerender } = renderHook(({ id }: { id: string }) => useProfile(id), {
      initialProps: { id: otherId },
      wrapper: withQueryClient(),
    });
    // Rerendering keeps the same hook instance, so the earlier user's load is still pending when
    // the new one starts.
    rerender({ id: userId });
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The earlier user's late answer has arrived and been dealt with.
    await act(() => requests.settled());

    expect(result.current.profile.agentId).toBe(formatAgentId(agentNumber));
    expect(cachedProfile().agentId).toBe(formatAgentId(agentNumber));
  });

  it('offline keeps the profile shown and its cached copy, and fills in fresh values once back online', async () => {
    const shown = { agentNumber, agentId: formatAgentId(agentNumber), measuredCount: 4, observedCount: 1 };
    kvMemory.entries.set(PROFILE_CACHE_KEY, JSON.stringify(shown));
    let online = false;
    // The flag is read on every request, so setting it later brings this same client online
    // without installing another.
    const offlineFetch = ((input: RequestInfo | URL, init?: RequestInit) =>
      online
        ? (nodeFetch as typeof fetch)(input, init)
        : Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
    installAppClient(backend.server(), offlineFetch);

    const { result } = renderHook(() => useProfile(userId), { wrapper: withQueryClient() });
    await waitFor(() => expect(result.current.loading).toBe(false));

    // Unlike the status 500 case, where counts fall to zero, a request that never reaches the
    // server leaves the counts at 4 and 1.
    expect(result.current.profile).toEqual(shown);
    expect(cachedProfile()).toEqual(shown);

    online = true;
    await act(() => result.current.refresh());
    await waitFor(() => expect(result.current.profile.measuredCount).toBe(0));
    // Only the counts change, from 4 and 1 to 0 and 0, because the seeded agent values already
    // matched the server's.
    expect(cachedProfile()).toEqual({ ...shown, measuredCount: 0, observedCount: 0 });
  });

  it('without a user id gives the empty profile and leaves the cache alone', async () => {
    // A filled cache makes the test meaningful: if the hook read it without a user id, agent 5
    // would appear instead of the empty profile.
    const cached = { agentNumber: 5, agentId: 'Agent 000005', measuredCount: 1, observedCount: 0 };
    kvMemory.entries.set(PROFILE_CACHE_KEY, JSON.stringify(cached));

    const { result } = renderHook(() => useProfile(null), { wrapper: withQueryClient() });
    await waitFor(() => expect(result.current.loading).toBe(false));

    expect(result.current.profile).toEqual(EMPTY_PROFILE);
    expect(cachedProfile()).toEqual(cached);
  });
});
