// Every backend request of the sync has a time limit, so that one that never ends cannot
// hold the upload run (and every later one) for ever.
import { BackendFailure } from './backendFailure';

export interface TimeLimits {
  /** A table request: insert, lookup, status poll. */
  rowMs: number;
  /** One photo upload. */
  photoMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = { rowMs: 30_000, photoMs: 120_000 };

/**
 * Runs the request with a signal that is aborted after `ms`; the call then fails with a
 * temporary failure at once, whether or not the request heeds the signal.
 */
export async function withTimeLimit<T>(
  ms: number,
  request: (signal: AbortSignal) => PromiseLike<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new BackendFailure(`Request timed out after ${ms} ms`, { temporary: true }));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([request(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
