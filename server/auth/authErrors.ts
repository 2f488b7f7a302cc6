import { json, type ApiResponse } from '../http';

const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

/** An auth error as GoTrue writes it; supabase-js reads `code` and `msg`. */
export function authError(status: number, code: string, msg: string): ApiResponse {
  return json(status, { code, error_code: code, msg }, API_VERSION);
}

export function authJson(status: number, body: unknown): ApiResponse {
  return json(status, body, API_VERSION);
}
