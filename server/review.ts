/*
 * Turns one command line into one HTTP request to the local backend and prints the result. main
 * derives the service key from the same settings the server reads, call sends the request, and
 * describe formats each listed row. Every failure ends in fail, which prints a message and exits
 * with code 1, so code after a failed check never runs.
 */
import { DEV_BACKEND_URL } from './devKeys';
import { apiKeys } from './jwt';
import { readSettings } from './settings';

// The reviewer's tool: `review list [--all]`, `review approve <id> [--note <text>]`, `review reject <id> [--note <text>]`.
// It talks to a running local backend with the service key derived from LOCAL_BACKEND_JWT_SECRET.

interface SubmissionLine {
  id: number;
  created_at: string;
  submission_status: string;
  is_test_data: boolean;
  venue_name: string | null;
  city: string | null;
  measurement_method: string | null;
  reviewer_note: string | null;
}

const USAGE =
  'usage: review list [--all] | review approve <id> [--note <text>] | review reject <id> [--note <text>]';

/**
 * The never return type lets the compiler narrow values after a check, as with id and note in
 * main.
 */
function fail(message: string): never {
  console.error(`[review] ${message}`);
  process.exit(1);
}

/**
 * Returns the parsed body, or null for an empty one. The merged headers stand after the spread of
 * init, otherwise init.headers would replace the key headers instead of adding to them.
 */
async function call(baseUrl: string, key: string, path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${baseUrl}${path}`, {
    ...init,
    headers: {
      apikey: key,
      authorization: `Bearer ${key}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  }).catch((error: Error) => fail(`cannot reach ${baseUrl}: ${error.message}`));
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await response.text();
  const body = text ? JSON.parse(text) : null;
  if (!response.ok) fail((body as { message?: string })?.message ?? `HTTP ${response.status}`);
  return body;
}

function describe(s: SubmissionLine): string {
  // A missing city is dropped together with its comma, while a missing venue is spelled out: null
  // and "Bonn" give "no venue, Bonn".
  const place = [s.venue_name || 'no venue', s.city].filter(Boolean).join(', ');
  const demo = s.is_test_data ? ' [demo test data]' : '';
  const note = s.reviewer_note ? ` note: ${s.reviewer_note}` : '';
  // Padding to 8 fits "approved" and "rejected", so "pending" lines up with them; 16 characters of
  // an ISO timestamp end at the minutes.
  return `#${s.id}  ${s.submission_status.padEnd(8)}  ${s.created_at.slice(0, 16)}  ${place} (${s.measurement_method ?? '?'})${demo}${note}`;
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  const baseUrl = (process.env.LOCAL_BACKEND_URL || DEV_BACKEND_URL).replace(/\/$/, '');
  // The argument list is passed empty because readSettings throws on options it doesn't know, such
  // as "list". The secret must equal the running server's, or the derived key won't verify there.
  const { serviceKey } = apiKeys(readSettings([], process.env).jwtSecret);

  if (command === 'list') {
    const filter = rest.includes('--all') ? '' : '&submission_status=eq.pending';
    const columns =
      'id,created_at,submission_status,is_test_data,venue_name,city,measurement_method,reviewer_note';
    const rows = (await call(
      baseUrl,
      serviceKey,
      `/rest/v1/submissions?select=${columns}${filter}&order=id.asc`,
    )) as SubmissionLine[];
    if (rows.length === 0) console.log('[review] no submissions to show');
    for (const row of rows) console.log(describe(row));
    return;
  }
  if (command === 'approve' || command === 'reject') {
    const id = rest[0];
    if (!id || !/^\d+$/.test(id)) fail(USAGE);
    const noteIndex = rest.indexOf('--note');
    // Three outcomes: null without --note, the text after it, or undefined when --note comes last,
    // which the next check refuses.
    const note = noteIndex === -1 ? null : rest[noteIndex + 1];
    if (noteIndex !== -1 && note === undefined) fail('--note needs a text');
    const decision = command === 'approve' ? 'approved' : 'rejected';
    const reviewed = (await call(baseUrl, serviceKey, '/rest/v1/rpc/review_submission', {
      method: 'POST',
      body: JSON.stringify({ submission_id: Number(id), decision, note }),
    })) as SubmissionLine;
    const outcome =
      decision === 'rejected'
        ? 'nothing published'
        : reviewed.is_test_data
          ? 'demo test data, not published'
          : 'published to measurements';
    console.log(`[review] submission ${reviewed.id} ${decision} (${outcome})`);
    return;
  }
  fail(USAGE);
}

// Catches what is thrown rather than passed to fail, such as a bad setting or an answer that isn't
// JSON.
main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
