// Loads the signed-in user's agent profile: the cached copy at once, then fresh values.
import { useCallback, useEffect, useRef, useState } from 'react';

import { kv } from '@/platform/kv';

import { buildProfile, EMPTY_PROFILE, type AgentProfile } from './agentProfile';
import { getBackend } from './client';

/** One cache on the device, not one per user. */
export const PROFILE_CACHE_KEY = 'meniscor_profile';

export interface ProfileState {
  profile: AgentProfile;
  loading: boolean;
  refresh(): Promise<void>;
}

async function fetchProfile(userId: string): Promise<AgentProfile> {
  const backend = getBackend();
  const agent = await backend.from('users').select('agent_number').eq('id', userId).single();
  const agentNumber =
    !agent.error && typeof agent.data?.agent_number === 'number' ? agent.data.agent_number : null;
  const submissions = await backend
    .from('submissions')
    .select('measurement_method')
    .eq('submitted_by_user_id', userId);
  return buildProfile(agentNumber, submissions.error ? null : submissions.data);
}

/**
 * One load: the cache first, then the backend. `show` gets each profile as it comes and
 * says whether it was still wanted; only a wanted fresh profile is cached.
 */
async function loadProfile(userId: string | null | undefined, show: (profile: AgentProfile) => boolean) {
  if (!userId) {
    show(EMPTY_PROFILE);
    return;
  }
  try {
    const cached = await kv.getItem(PROFILE_CACHE_KEY);
    const parsed: unknown = cached === null ? null : JSON.parse(cached);
    if (typeof parsed === 'object' && parsed !== null) {
      show({ ...EMPTY_PROFILE, ...(parsed as Partial<AgentProfile>) });
    }
  } catch {
    // No usable cache: the fetched profile follows.
  }
  try {
    const fresh = await fetchProfile(userId);
    if (show(fresh)) await kv.setItem(PROFILE_CACHE_KEY, JSON.stringify(fresh)).catch(() => {});
  } catch {
    // Background work: the profile shown before stays.
  }
}

export function useProfile(userId: string | null | undefined): ProfileState {
  const [profile, setProfile] = useState<AgentProfile>(EMPTY_PROFILE);
  const [loading, setLoading] = useState(true);
  // Each load counts; a load overtaken by a later one (another user) shows nothing more.
  const latestLoad = useRef(0);

  const run = useCallback(async () => {
    const load = ++latestLoad.current;
    const isLatest = () => latestLoad.current === load;
    await loadProfile(userId, (next) => {
      if (!isLatest()) return false;
      setProfile(next);
      return true;
    });
    if (isLatest()) setLoading(false);
  }, [userId]);

  useEffect(() => {
    run();
    return () => {
      // Nothing may be shown once the owner is gone or the user has changed.
      latestLoad.current += 1;
    };
  }, [run]);

  return { profile, loading, refresh: run };
}
