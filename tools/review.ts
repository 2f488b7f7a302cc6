// `npm run review`: the reviewer's command line. It talks to the backend with the service key:
// the local backend (key derived from LOCAL_BACKEND_JWT_SECRET) or a hosted project
// (MENISCOR_BACKEND_URL and MENISCOR_SERVICE_ROLE_KEY from the environment, never a file).
import { parseArgs } from 'node:util';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/backend/database.types';
import { PHOTO_COLUMNS } from '@/backend/photoColumns';

import { backendTarget, failureText, fetchNamingAddress } from './shared/backendTarget';
import { complain, say } from './shared/terminal';
import { cityCentres } from './review/cityCentres';
import {
  describeSubmission,
  LIST_COLUMNS,
  showSubmission,
  type ListedSubmission,
  type SubmissionRow,
} from './review/submissionView';
import { listRemovalRequests } from './review/removalRequests';

const USAGE = `usage: npm run review -- list [--all] [--limit <n>] [--offset <n>]
       npm run review -- show <id>
       npm run review -- approve <id> [<id> ...] [--note <text>]
       npm run review -- reject <id> [<id> ...] [--note <text>]
       npm run review -- withdraw <id> --reason <text>
       npm run review -- add-reviewer <email>
       npm run review -- removals

The backend is MENISCOR_BACKEND_URL (a hosted project, with its secret key in MENISCOR_SECRET_KEY,
or a legacy service_role key in MENISCOR_SERVICE_ROLE_KEY), else the local backend on
LOCAL_BACKEND_PORT (54321 when unset).`;
/**
 * Rows `list` asks for when --limit is absent.
 */
const DEFAULT_LIMIT = 50;

/**
 * Thrown for wrong arguments before the request concerned is sent. Its class is how the catch in
 * `main` tells a caller's mistake, whose text may span lines, from a backend failure.
 */
class UsageError extends Error {}

/**
 * Splitting always yields at least one element, even for an empty text, so the cast holds and the
 * result can be spread into `fail`, which requires a first message.
 */
const lines = (text: string) => text.split('\n') as [string, ...string[]];

/**
 * The `never` return type lets TypeScript narrow after a check: past `if (!data) fail(…)` the row
 * counts as present. The process ends here, so callers need no return after it.
 */
function fail(message: string, ...more: string[]): never {
  complain(`[review] ${message}`, ...more);
  process.exit(1);
}

/**
 * Builds the client that the commands share. Without a service key it stops before any request and
 * names the backend that needs one.
 */
async function connect(): Promise<{ client: SupabaseClient<Database>; url: string }> {
  const target = await backendTarget(process.env);
  if (!target.serviceKey)
    fail(
      `MENISCOR_SECRET_KEY (or a legacy MENISCOR_SERVICE_ROLE_KEY) is not set: it is needed for ${target.url}`,
    );
  // The service key is the credential and no user signs in, so there is no session to store,
  // refresh or pick out of a URL.
  const client = createClient<Database>(target.url, target.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetchNamingAddress(target.url) },
  });
  return { client, url: target.url };
}

/**
 * Only digits pass: "20" gives 20, while "1.5" or an empty text throws. An absent flag gives the
 * fallback, and 0 is accepted.
 */
function wholeNumber(text: string | undefined, flag: string, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new UsageError(`--${flag} takes a whole number, not "${text}"`);
  return Number(text);
}

/**
 * Every id is checked before one is converted, so `approve 12 x` throws before `decide` has sent
 * the decision on 12. The result has at least one id, in the order given, repeats included.
 */
function submissionIds(positionals: string[]): number[] {
  if (positionals.length === 0 || positionals.some((id) => !/^\d+$/.test(id))) throw new UsageError(USAGE);
  return positionals.map(Number);
}

/**
 * The values as `parseArgs` leaves them: numbers are still text until `wholeNumber` reads them,
 * and an absent flag is undefined.
 */
interface Flags {
  all?: boolean;
  limit?: string;
  offset?: string;
  note?: string;
  reason?: string;
}

async function list(client: SupabaseClient<Database>, flags: Flags): Promise<void> {
  const limit = wholeNumber(flags.limit, 'limit', DEFAULT_LIMIT);
  const offset = wholeNumber(flags.offset, 'offset', 0);
  // The exact count covers all rows that match the filter, not just the page fetched, which is
  // what the heading and the `more:` hint below rely on.
  let query = client.from('review_queue').select(LIST_COLUMNS, { count: 'exact' });
  if (!flags.all) query = query.eq('submission_status', 'pending');
  // The id breaks ties between equal creation times; without it, pages could repeat or skip rows.
  // Both ends of `range` are included, so offset 50 with limit 50 reads 50 to 99. A limit of 0 is
  // raised to 1, which keeps the end from falling before the start.
  const { data, error, count } = await query
    .order('created_at', { ascending: true })
    .order('id', { ascending: true })
    .range(offset, offset + Math.max(limit, 1) - 1)
    .overrideTypes<ListedSubmission[], { merge: false }>();
  if (error) fail(failureText(error));
  const rows = data ?? [];
  const kind = flags.all ? 'submissions' : 'pending submissions';
  if (rows.length === 0) {
    say(`[review] no ${kind} to show${offset ? ` from ${offset}` : ''}`);
    return;
  }
  // Offsets count from 0 and the heading from 1: offset 50 with 50 rows reads 51–100.
  say(`[review] ${kind} ${offset + 1}–${offset + rows.length} of ${count ?? '?'}, oldest first`);
  // Passing the whole page at once lets rows of the same city share a single lookup.
  const centreFor = await cityCentres(client, rows);
  say(...rows.map((row) => describeSubmission(row, centreFor(row))));
  // The next offset comes from the rows received, not the limit, so a shorter reply skips nothing.
  // With 120 matches, offset 50 and 50 rows, it is 100; at 120 the hint is left out.
  if (count !== null && offset + rows.length < count) {
    say(`[review] more: npm run review -- list${flags.all ? ' --all' : ''} --offset ${offset + rows.length}`);
  }
}

async function show(client: SupabaseClient<Database>, positionals: string[]): Promise<void> {
  const [id] = submissionIds(positionals.slice(0, 1));
  // With `maybeSingle`, an unknown id gives null data and no error, so it gets its own message
  // below.
  const { data, error } = await client
    .from('review_queue')
    .select('*')
    .eq('id', id)
    .maybeSingle()
    .overrideTypes<SubmissionRow, { merge: false }>();
  if (error) fail(failureText(error));
  if (!data) fail(`submission ${id} does not exist`);
  const row: SubmissionRow = data;
  // `cityCentres` takes a list and resolves to a lookup function, which is called at once on the
  // same row.
  say(...showSubmission(row, (await cityCentres(client, [row]))(row)));
  // Photo columns without an address are dropped, so a submission with none prints `photos: none`.
  const photos = PHOTO_COLUMNS.map((column) => row[column]).filter(
    (url): url is string => typeof url === 'string',
  );
  say('', ...(photos.length ? ['photos:', ...photos.map((url) => `  ${url}`)] : ['photos: none']));
}

/**
 * Resolves to false if at least one id failed, which `main` turns into exit code 1 once all have
 * been tried.
 */
async function decide(
  client: SupabaseClient<Database>,
  decision: 'approved' | 'rejected',
  positionals: string[],
  note: string | undefined,
): Promise<boolean> {
  let allDone = true;
  // One at a time, each answered on its own line: one failure does not stop the others.
  for (const id of submissionIds(positionals)) {
    const { data, error } = await client.rpc('review_submission', {
      submission_id: id,
      decision,
      // Left out, the note is null.
      ...(note === undefined ? {} : { note }),
    });
    if (error) {
      allDone = false;
      complain(`[review] submission ${id}: ${failureText(error)}`);
      continue;
    }
    const reviewed = data;
    // Rejection is tested first, so rejected test data reads "nothing published"; the test flag
    // matters only for an approval.
    const outcome =
      decision === 'rejected'
        ? 'nothing published'
        : reviewed.is_test_data
          ? 'demo test data, not published'
          : 'published to measurements';
    say(`[review] submission ${reviewed.id} ${decision} (${outcome})`);
  }
  return allDone;
}

async function withdraw(client: SupabaseClient<Database>, positionals: string[], reason: string | undefined) {
  // A reason of blanks alone is refused too. Trimming serves this check only; the text is sent as
  // typed.
  if (!reason?.trim()) throw new UsageError('withdraw needs --reason <text>: the drinker is shown it');
  const [id] = submissionIds(positionals.slice(0, 1));
  const { error } = await client.rpc('withdraw_measurement', { submission_id: id, reason });
  if (error) fail(failureText(error));
  say(`[review] submission ${id} withdrawn from the public dataset`);
}

async function addReviewer(client: SupabaseClient<Database>, positionals: string[]) {
  const email = positionals[0];
  // Takes exactly one address, so a second argument gives the usage text instead of being ignored.
  if (!email || positionals.length > 1) throw new UsageError(USAGE);
  const { error } = await client.rpc('add_reviewer', { email });
  if (error) fail(failureText(error));
  say(`[review] ${email} is a reviewer: the app shows them "Review" once signed in`);
}

async function main(): Promise<void> {
  let parsed;
  try {
    // Without `args`, `parseArgs` reads the process's own arguments; an unknown flag throws and
    // ends in the usage text.
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        all: { type: 'boolean' },
        limit: { type: 'string' },
        offset: { type: 'string' },
        note: { type: 'string' },
        reason: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    fail(`${error instanceof Error ? error.message : error}`, ...lines(USAGE));
  }
  const { values: flags, positionals } = parsed;
  const [command, ...rest] = positionals;
  // Answered before `connect`, so help works without a key.
  if (flags.help) {
    say(...lines(USAGE));
    return;
  }
  const { client } = await connect();
  try {
    // The `await` in these returns matters: without it a rejected command would leave the `try`
    // before the catch could report it.
    if (command === 'list') return await list(client, flags);
    if (command === 'show') return await show(client, rest);
    if (command === 'removals') return say(...(await listRemovalRequests(client)));
    if (command === 'approve' || command === 'reject') {
      const done = await decide(client, command === 'approve' ? 'approved' : 'rejected', rest, flags.note);
      if (!done) process.exit(1);
      return;
    }
    if (command === 'withdraw') return await withdraw(client, rest, flags.reason);
    if (command === 'add-reviewer') return await addReviewer(client, rest);
  } catch (error) {
    // The tool's own usage texts are several lines; a backend's message is shown as one.
    if (error instanceof UsageError) fail(...lines(error.message));
    fail(failureText(error));
  }
  // Reached only when the command is missing or unknown, as each known one returns above.
  fail(...lines(USAGE));
}

void main();
