/**
 * The message of something thrown or returned as an error: an Error's message, a `{ message }`
 * object's (as supabase-js and PostgREST send them), a string as it is, else "Unknown error".
 */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string' && error) return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message ? message : 'Unknown error';
}
