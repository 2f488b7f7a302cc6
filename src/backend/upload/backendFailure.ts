// Why a backend request failed, and whether trying again later can mend it.

/**
 * A failed upload or backend read. `temporary` failures (no connection, a time-out, the
 * backend overloaded or down) are retried without counting; the others are counted.
 */
export class BackendFailure extends Error {
  readonly temporary: boolean;
  /** HTTP status of the backend's answer; 0 when no answer came. */
  readonly status: number;
  readonly code: string | undefined;

  constructor(message: string, details: { temporary: boolean; status?: number; code?: string }) {
    super(message);
    this.name = 'BackendFailure';
    this.temporary = details.temporary;
    this.status = details.status ?? 0;
    this.code = details.code;
  }
}

/** No answer, a time-out, "too many requests" or a server error: the same request may work later. */
export function isTemporaryStatus(status: number): boolean {
  return status === 0 || status === 408 || status === 429 || status >= 500;
}

export function isTemporaryFailure(error: unknown): boolean {
  return error instanceof BackendFailure && error.temporary;
}

interface RowError {
  message?: string;
  code?: string;
}

/** A failed table request as postgrest-js reports it: status 0 when the request got no answer. */
export function rowFailure(error: RowError, status: number): BackendFailure {
  return new BackendFailure(error.message || 'Unknown error', {
    temporary: isTemporaryStatus(status),
    status,
    code: error.code || undefined,
  });
}

/** A failed storage request: an answer carries its status, a network failure has none. */
export function storageFailure(error: { message?: string; status?: unknown }): BackendFailure {
  const status = typeof error.status === 'number' ? error.status : 0;
  return new BackendFailure(error.message || 'Unknown error', {
    temporary: isTemporaryStatus(status),
    status,
  });
}
