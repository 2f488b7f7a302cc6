import { json, type ApiResponse } from '../http';

/** An error in PostgREST's shape: {code, details, hint, message}. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  toResponse(): ApiResponse {
    return json(this.status, {
      code: this.code,
      details: this.details,
      hint: this.hint,
      message: this.message,
    });
  }
}

interface PgError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

/** HTTP status PostgREST gives a Postgres error, by SQLSTATE. */
export function statusForSqlState(code: string, role: string): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (code === '25006') return 405;
  if (/^(08|53)/.test(code)) return 503;
  // A program limit (too many columns, too deep): the request asked for too much.
  if (code.startsWith('54')) return 413;
  if (/^(09|25|2D|38|39|3B|40|55|57|58|F0|HV|P0|XX)/.test(code)) return 500;
  if (/^(0L|0P|28)/.test(code)) return 403;
  return 400;
}

export function fromPgError(error: unknown, role: string): RestError {
  const pg = error as PgError;
  if (typeof pg?.code !== 'string') {
    return new RestError(500, 'PGRST000', 'Internal server error');
  }
  return new RestError(
    statusForSqlState(pg.code, role),
    pg.code,
    pg.message,
    pg.detail ?? null,
    pg.hint ?? null,
  );
}
