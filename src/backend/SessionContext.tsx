import { createContext, useContext } from 'react';

/** What screens need to know about who is signed in. The root provides it. */
export interface SessionInfo {
  userId: string | null;
  /** Signed in through the anonymous demo sign-in. */
  isDemo: boolean;
}

export const SessionContext = createContext<SessionInfo>({ userId: null, isDemo: false });

export function useSessionInfo(): SessionInfo {
  return useContext(SessionContext);
}
