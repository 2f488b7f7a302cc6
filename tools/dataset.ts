// `npm run dataset`: the public dataset (approved pours) as a CSV or JSON file, with the
// figures the app shows for each pour. Works against the local backend and a hosted project
// alike, with the project's anon key: the dataset is public. Rows are written as each page
// arrives, so memory stays the same however large the dataset grows.
import fs from 'node:fs';
import { once } from 'node:events';
import type { Writable } from 'node:stream';
import { parseArgs } from 'node:util';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { Database } from '@/backend/database.types';

import { backendTarget, failureText, fetchNamingAddress } from './shared/backendTarget';
import { complain, forStream, say } from './shared/terminal';
import {
  CSV_HEADER,
  csvLines,
  DATA_DICTIONARY,
  DATASET_COLUMNS,
  LICENCE,
  toDatasetRecord,
} from './dataset/datasetRecords';
import { datasetPages } from './dataset/fetchDataset';

const USAGE = `usage: npm run dataset -- [--out <file>] [--format csv|json] [--url <backend>] [--publishable-key <key>]

Writes every row of the public table "measurements" (without --out, to standard output).
The backend is --url, else MENISCOR_BACKEND_URL (a hosted project), else the local backend on
LOCAL_BACKEND_PORT (54321 when unset); the key is --publishable-key (sb_publishable_…, or a legacy
anon key; --anon-key says the same), else MENISCOR_BACKEND_PUBLISHABLE_KEY or
MENISCOR_BACKEND_ANON_KEY, else the local backend's own key.

Licence: ${LICENCE.name} (${LICENCE.url}).
${LICENCE.notice}`;

function dictionary(): string {
  const width = Math.max(...DATA_DICTIONARY.map(([name]) => name.length));
  return DATA_DICTIONARY.map(([name, meaning]) => `  ${name.padEnd(width)}  ${meaning}`).join('\n');
}

function fail(message: string, ...more: string[]): never {
  complain(`[dataset] ${message}`, ...more);
  process.exit(1);
}

interface Options {
  out?: string;
  format: 'csv' | 'json';
  url: string;
  anonKey: string;
}

async function parseArguments(args: string[]): Promise<Options> {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: {
        out: { type: 'string' },
        format: { type: 'string', default: 'csv' },
        url: { type: 'string' },
        'publishable-key': { type: 'string' },
        'anon-key': { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    fail(`${error instanceof Error ? error.message : error}`, ...USAGE.split('\n'));
  }
  if (values.help) {
    say(...`${USAGE}\n\nColumns (${DATASET_COLUMNS.length}):\n${dictionary()}`.split('\n'));
    process.exit(0);
  }
  if (values.format !== 'csv' && values.format !== 'json')
    fail(`--format is csv or json, not "${values.format}"`);
  const target = await backendTarget(process.env);
  const url = values.url ?? target.url;
  const anonKey =
    values['publishable-key'] ?? values['anon-key'] ?? (url === target.url ? target.anonKey : undefined);
  if (!anonKey)
    fail(`no publishable key for ${url}: set MENISCOR_BACKEND_PUBLISHABLE_KEY or give --publishable-key`);
  return { out: values.out, format: values.format, url: url.replace(/\/+$/, ''), anonKey };
}

/** Writes and waits while the stream's buffer is full, so a slow disk holds back the reading. */
async function write(stream: Writable, text: string): Promise<void> {
  if (!stream.write(forStream(stream as { isTTY?: boolean }, text))) await once(stream, 'drain');
}

async function main(): Promise<void> {
  const options = await parseArguments(process.argv.slice(2));
  const client = createClient<Database>(options.url, options.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetchNamingAddress(options.url) },
  });
  // A file is written under a temporary name and renamed once whole: a failed read leaves no
  // file that looks complete.
  const partial = options.out && `${options.out}.partial`;
  const output: Writable = partial ? fs.createWriteStream(partial) : process.stdout;
  try {
    await writeDataset(client, options, output);
  } catch (error) {
    if (partial) fs.rmSync(partial, { force: true });
    throw error;
  }
  if (partial) fs.renameSync(partial, options.out!);
}

async function writeDataset(
  client: SupabaseClient<Database>,
  options: Options,
  output: Writable,
): Promise<void> {
  const json = options.format === 'json';
  await write(
    output,
    json
      ? `{\n"licence": ${JSON.stringify(LICENCE)},\n"columns": ${JSON.stringify(Object.fromEntries(DATA_DICTIONARY))},\n"rows": [`
      : CSV_HEADER,
  );
  let count = 0;
  for await (const page of datasetPages(client)) {
    const records = page.map(toDatasetRecord);
    const text = json
      ? records.map((record, i) => `${count + i === 0 ? '' : ','}\n${JSON.stringify(record)}`).join('')
      : csvLines(records);
    count += records.length;
    await write(output, text);
  }
  if (json) await write(output, '\n]\n}\n');
  if (options.out) {
    output.end();
    await once(output, 'finish');
    complain(`[dataset] ${count} rows from ${options.url} written to ${options.out}`);
  }
}

main().catch((error) => fail(failureText(error)));
