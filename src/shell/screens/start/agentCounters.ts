// Whether the start screen shows the agent's counters.
import type { AgentProfile } from '@/backend/agentProfile';

/** Only for an agent who is not a demo user and has shared a pour. */
export function showsCounters(profile: AgentProfile, isDemo: boolean): boolean {
  return !isDemo && profile.agentId !== null && (profile.measuredCount > 0 || profile.observedCount > 0);
}
