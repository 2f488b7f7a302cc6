// `npm run review`: the reviewer's console. It talks to the backend with the service key:
// a running local backend (key derived from LOCAL_BACKEND_JWT_SECRET) or a hosted project
// (MENISCOR_BACKEND_URL and MENISCOR_SERVICE_ROLE_KEY from the environment, never a file).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { DEV_BACKEND_URL } from '../server/devKeys';
import { apiKeys } from '../server/jwt';
import { readSettings } from '../server/settings';
import { cityCentres } from './review/cityCentres';
import {
  describeSubmission,
  LIST_COLUMNS,
  showSubmission,
  type SubmissionRow,
} from './review/submissionView';

const USAGE = `usage: npm run review -- list [--all] [--limit <n>] [--offset <n>]
       npm run review -- show <id>
       npm run review -- approve <id> [<id> ...] [--note <text>]
       npm run review -- reject <id> [<id> ...] [--note <text>]`;
const DEFAULT_LIMIT = 50;
const PHOTO_COLUMNS = ['photo_glass_url', 'photo_full_glass_url', 'photo_empty_glass_url'];

function fail(message: string): never {
  console.error(`[review] ${message}`);
  process.exit(1);
}

function connect(): { client: SupabaseClient; url: string } {
  const url = (process.env.MENISCOR_BACKEND_URL || process.env.LOCAL_BACKEND_URL || DEV_BACKEND_URL).replace(
    /\/$/,
    '',
  );
  const serviceKey =
    process.env.MENISCOR_SERVICE_ROLE_KEY || apiKeys(readSettings([], process.env).jwtSecret).serviceKey;
  const client = createClient(url, serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  return { client, url };
}

/** The value after a flag, or the default when the flag is absent. */
function flagValue(args: string[], flag: string): string | undefined {
  const index = args.indexOf(flag);
  if (index === -1) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) fail(`${flag} needs a value`);
  return value;
}

function wholeNumber(text: string | undefined, flag: string, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) fail(`${flag} takes a whole number, not "${text}"`);
  return Number(text);
}

async function list(client: SupabaseClient, args: string[]): Promise<void> {
  const limit = wholeNumber(flagValue(args, '--limit'), '--limit', DEFAULT_LIMIT);
  const offset = wholeNumber(flagValue(args, '--offset'), '--offset', 0);
  let query = client.from('submissions').select(LIST_COLUMNS, { count: 'exact' });
  if (!args.includes('--all')) query = query.eq('submission_status', 'pending');
  const { data, error, count } = await query
    .order('created_at', { ascending: true })
    .order('id', { ascending: true })
    .range(offset, offset + Math.max(limit, 1) - 1);
  if (error) fail(error.message);
  const rows = (data ?? []) as unknown as SubmissionRow[];
  const kind = args.includes('--all') ? 'submissions' : 'pending submissions';
  if (rows.length === 0) {
    console.log(`[review] no ${kind} to show${offset ? ` from ${offset}` : ''}`);
    return;
  }
  console.log(`[review] ${kind} ${offset + 1}–${offset + rows.length} of ${count ?? '?'}, oldest first`);
  const centreFor = await cityCentres(client, rows);
  for (const row of rows) console.log(describeSubmission(row, centreFor(row)));
  if (count !== null && offset + rows.length < count) {
    console.log(
      `[review] more: npm run review -- list${args.includes('--all') ? ' --all' : ''} --offset ${offset + rows.length}`,
    );
  }
}

async function show(client: SupabaseClient, args: string[]): Promise<void> {
  const id = args[0];
  if (!id || !/^\d+$/.test(id)) fail(USAGE);
  const { data, error } = await client.from('submissions').select('*').eq('id', Number(id)).maybeSingle();
  if (error) fail(error.message);
  if (!data) fail(`submission ${id} does not exist`);
  const row = data as SubmissionRow;
  console.log(showSubmission(row, (await cityCentres(client, [row]))(row)));
  const photos = PHOTO_COLUMNS.map((column) => data[column]).filter(
    (url): url is string => typeof url === 'string',
  );
  console.log(photos.length ? `\nphotos:\n${photos.map((url) => `  ${url}`).join('\n')}` : '\nphotos: none');
}

async function decide(
  client: SupabaseClient,
  decision: 'approved' | 'rejected',
  args: string[],
): Promise<boolean> {
  const noteIndex = args.indexOf('--note');
  const note = noteIndex === -1 ? null : args[noteIndex + 1];
  if (noteIndex !== -1 && note === undefined) fail('--note needs a text');
  const ids = (noteIndex === -1 ? args : [...args.slice(0, noteIndex), ...args.slice(noteIndex + 2)]).filter(
    (arg) => arg !== '',
  );
  if (ids.length === 0 || ids.some((id) => !/^\d+$/.test(id))) fail(USAGE);

  let allDone = true;
  // One at a time, each answered on its own line: one failure does not stop the others.
  for (const id of ids) {
    const { data, error } = await client.rpc('review_submission', {
      submission_id: Number(id),
      decision,
      note,
    });
    if (error) {
      allDone = false;
      console.error(`[review] submission ${id}: ${error.message}`);
      continue;
    }
    const reviewed = data as SubmissionRow;
    const outcome =
      decision === 'rejected'
        ? 'nothing published'
        : reviewed.is_test_data
          ? 'demo test data, not published'
          : 'published to measurements';
    console.log(`[review] submission ${reviewed.id} ${decision} (${outcome})`);
  }
  return allDone;
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  const { client, url } = connect();
  try {
    if (command === 'list') return await list(client, rest);
    if (command === 'show') return await show(client, rest);
    if (command === 'approve' || command === 'reject') {
      const done = await decide(client, command === 'approve' ? 'approved' : 'rejected', rest);
      if (!done) process.exit(1);
      return;
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    fail(/fetch failed/i.test(message) ? `cannot reach ${url}: ${message}` : message);
  }
  fail(USAGE);
}

void main();
