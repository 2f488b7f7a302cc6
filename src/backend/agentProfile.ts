// The agent profile shown on the start screen, and how it is built from backend rows.

export interface AgentProfile {
  agentNumber: number | null;
  agentId: string | null;
  measuredCount: number;
  observedCount: number;
}

export const EMPTY_PROFILE: AgentProfile = {
  agentNumber: null,
  agentId: null,
  measuredCount: 0,
  observedCount: 0,
};

/** "Agent " and the number padded to 6 digits; longer numbers are written in full. */
export function formatAgentId(agentNumber: number): string {
  return `Agent ${String(agentNumber).padStart(6, '0')}`;
}

export function buildProfile(
  agentNumber: number | null,
  submissions: readonly { measurement_method?: string | null }[] | null,
): AgentProfile {
  const measuredCount = (submissions ?? []).filter((row) => row.measurement_method === 'scale').length;
  return {
    agentNumber,
    agentId: agentNumber === null ? null : formatAgentId(agentNumber),
    measuredCount,
    observedCount: (submissions ?? []).length - measuredCount,
  };
}
