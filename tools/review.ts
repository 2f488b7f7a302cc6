// `npm run review`: the reviewer's command line. It talks to the backend with the service key:
// the local backend (key derived from LOCAL_BACKEND_JWT_SECRET) or a hosted project
// (MENISCOR_BACKEND_URL and MENISCOR_SERVICE_ROLE_KEY from the environment, never a file).
import { parseArgs } from 'node:util';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { backendTarget, failureText, fetchNamingAddress } from './shared/backendTarget';
import { visibleText } from './shared/visibleText';
import { cityCentres } from './review/cityCentres';
import {
  describeSubmission,
  LIST_COLUMNS,
  showSubmission,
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

The backend is MENISCOR_BACKEND_URL (a hosted project, with MENISCOR_SERVICE_ROLE_KEY), else the
local backend on LOCAL_BACKEND_PORT (54321 when unset).`;
const DEFAULT_LIMIT = 50;
const PHOTO_COLUMNS = ['photo_glass_url', 'photo_full_glass_url', 'photo_empty_glass_url'];

class UsageError extends Error {}

function fail(message: string): never {
  console.error(`[review] ${message.split('\n').map(visibleText).join('\n')}`);
  process.exit(1);
}

async function connect(): Promise<{ client: SupabaseClient; url: string }> {
  const target = await backendTarget(process.env);
  if (!target.serviceKey) fail(`MENISCOR_SERVICE_ROLE_KEY is not set: it is needed for ${target.url}`);
  const client = createClient(target.url, target.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetchNamingAddress(target.url) },
  });
  return { client, url: target.url };
}

function wholeNumber(text: string | undefined, flag: string, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new UsageError(`--${flag} takes a whole number, not "${text}"`);
  return Number(text);
}

function submissionIds(positionals: string[]): number[] {
  if (positionals.length === 0 || positionals.some((id) => !/^\d+$/.test(id))) throw new UsageError(USAGE);
  return positionals.map(Number);
}

interface Flags {
  all?: boolean;
  limit?: string;
  offset?: string;
  note?: string;
  reason?: string;
}

async function list(client: SupabaseClient, flags: Flags): Promise<void> {
  const limit = wholeNumber(flags.limit, 'limit', DEFAULT_LIMIT);
  const offset = wholeNumber(flags.offset, 'offset', 0);
  let query = client.from('review_queue').select(LIST_COLUMNS, { count: 'exact' });
  if (!flags.all) query = query.eq('submission_status', 'pending');
  const { data, error, count } = await query
    .order('created_at', { ascending: true })
    .order('id', { ascending: true })
    .range(offset, offset + Math.max(limit, 1) - 1);
  if (error) fail(failureText(error));
  const rows = (data ?? []) as unknown as SubmissionRow[];
  const kind = flags.all ? 'submissions' : 'pending submissions';
  if (rows.length === 0) {
    console.log(`[review] no ${kind} to show${offset ? ` from ${offset}` : ''}`);
    return;
  }
  console.log(`[review] ${kind} ${offset + 1}–${offset + rows.length} of ${count ?? '?'}, oldest first`);
  const centreFor = await cityCentres(client, rows);
  for (const row of rows) console.log(describeSubmission(row, centreFor(row)));
  if (count !== null && offset + rows.length < count) {
    console.log(
      `[review] more: npm run review -- list${flags.all ? ' --all' : ''} --offset ${offset + rows.length}`,
    );
  }
}

async function show(client: SupabaseClient, positionals: string[]): Promise<void> {
  const [id] = submissionIds(positionals.slice(0, 1));
  const { data, error } = await client.from('review_queue').select('*').eq('id', id).maybeSingle();
  if (error) fail(failureText(error));
  if (!data) fail(`submission ${id} does not exist`);
  const row = data as SubmissionRow;
  console.log(showSubmission(row, (await cityCentres(client, [row]))(row)));
  const photos = PHOTO_COLUMNS.map((column) => data[column]).filter(
    (url): url is string => typeof url === 'string',
  );
  console.log(
    photos.length
      ? `\nphotos:\n${photos.map((url) => `  ${visibleText(url)}`).join('\n')}`
      : '\nphotos: none',
  );
}

async function decide(
  client: SupabaseClient,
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
      note: note ?? null,
    });
    if (error) {
      allDone = false;
      console.error(`[review] submission ${id}: ${visibleText(failureText(error))}`);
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

async function withdraw(client: SupabaseClient, positionals: string[], reason: string | undefined) {
  if (!reason?.trim()) throw new UsageError('withdraw needs --reason <text>: the drinker is shown it');
  const [id] = submissionIds(positionals.slice(0, 1));
  const { error } = await client.rpc('withdraw_measurement', { submission_id: id, reason });
  if (error) fail(failureText(error));
  console.log(`[review] submission ${id} withdrawn from the public dataset`);
}

async function addReviewer(client: SupabaseClient, positionals: string[]) {
  const email = positionals[0];
  if (!email || positionals.length > 1) throw new UsageError(USAGE);
  const { error } = await client.rpc('add_reviewer', { email });
  if (error) fail(failureText(error));
  console.log(`[review] ${visibleText(email)} is a reviewer: the app shows them "Review" once signed in`);
}

async function main(): Promise<void> {
  let parsed;
  try {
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
    fail(`${error instanceof Error ? error.message : error}\n${USAGE}`);
  }
  const { values: flags, positionals } = parsed;
  const [command, ...rest] = positionals;
  if (flags.help) {
    console.log(USAGE);
    return;
  }
  const { client } = await connect();
  try {
    if (command === 'list') return await list(client, flags);
    if (command === 'show') return await show(client, rest);
    if (command === 'removals')
      return void (await listRemovalRequests(client)).forEach((line) => console.log(line));
    if (command === 'approve' || command === 'reject') {
      const done = await decide(client, command === 'approve' ? 'approved' : 'rejected', rest, flags.note);
      if (!done) process.exit(1);
      return;
    }
    if (command === 'withdraw') return await withdraw(client, rest, flags.reason);
    if (command === 'add-reviewer') return await addReviewer(client, rest);
  } catch (error) {
    fail(failureText(error));
  }
  fail(USAGE);
}

void main();
