// Loads the signed-in user's agent profile: the device's copy at once, then fresh values.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { kv } from '@/platform/kv';

import { buildProfile, EMPTY_PROFILE, type AgentProfile } from './agentProfile';
import { getBackend } from './client';
import { isNoAnswer, useOwnShares } from './ownShares';
import { rowFailure } from './upload/backendFailure';
import { queryKeys } from './serverState/queryKeys';

/** One cache on the device, not one per user. */
export const PROFILE_CACHE_KEY = 'meniscor_profile';

export interface ProfileState {
  profile: AgentProfile;
  loading: boolean;
  refresh(): Promise<void>;
}

/**
 * The user's agent number; no row, several rows or a refused query all give none. No answer at
 * all is no news: it fails, and the profile shown stays.
 */
async function readAgentNumber(userId: string): Promise<number | null> {
  const agent = await getBackend().from('users').select('agent_number').eq('id', userId).single();
  if (agent.error && agent.status === 0) throw rowFailure(agent.error, agent.status);
  return !agent.error && typeof agent.data?.agent_number === 'number' ? agent.data.agent_number : null;
}

/** The profile kept on the device from the last fetch, whoever it was for; none when unreadable. */
async function readDeviceCopy(): Promise<AgentProfile | null> {
  try {
    const cached = await kv.getItem(PROFILE_CACHE_KEY);
    const parsed: unknown = cached === null ? null : JSON.parse(cached);
    return typeof parsed === 'object' && parsed !== null
      ? { ...EMPTY_PROFILE, ...(parsed as Partial<AgentProfile>) }
      : null;
  } catch {
    return null;
  }
}

export function useProfile(userId: string | null | undefined): ProfileState {
  const signedIn = Boolean(userId);
  const deviceCopy = useQuery({
    queryKey: queryKeys.deviceProfileCopy,
    queryFn: readDeviceCopy,
    enabled: signedIn,
    staleTime: Infinity,
  });
  const agent = useQuery({
    queryKey: queryKeys.agentNumber(userId ?? ''),
    queryFn: () => readAgentNumber(userId as string),
    enabled: signedIn,
  });
  const shares = useOwnShares(userId);

  // Both answers in: a refused submissions read counts as none, unless an earlier answer is held;
  // without any answer (offline) the profile shown stays.
  const sharesAnswered = shares.isSuccess || (shares.isError && !isNoAnswer(shares.error));
  const answered = agent.isSuccess && sharesAnswered;
  const agentNumber = agent.data;
  const shareRows = shares.data;
  const fresh = useMemo(
    () => (answered ? buildProfile(agentNumber ?? null, shareRows ?? null) : null),
    [answered, agentNumber, shareRows],
  );
  const freshText = fresh && JSON.stringify(fresh);
  useEffect(() => {
    if (freshText) kv.setItem(PROFILE_CACHE_KEY, freshText).catch(() => {});
  }, [freshText]);

  const { refetch: refetchAgent } = agent;
  const { refetch: refetchShares } = shares;
  const refresh = useCallback(async () => {
    await Promise.all([refetchAgent(), refetchShares()]);
  }, [refetchAgent, refetchShares]);

  if (!signedIn) return { profile: EMPTY_PROFILE, loading: false, refresh };
  return {
    profile: fresh ?? deviceCopy.data ?? EMPTY_PROFILE,
    loading: !answered && !agent.isError && !(shares.isError && isNoAnswer(shares.error)),
    refresh,
  };
}
