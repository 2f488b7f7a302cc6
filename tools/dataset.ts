// `npm run dataset`: the public dataset (approved pours) as a CSV or JSON file, with the
// figures the app shows for each pour. Works against the local backend and a hosted project
// alike, with the project's anon key: the dataset is public.
import fs from 'node:fs';

import { createClient } from '@supabase/supabase-js';

import { DEV_ANON_KEY, DEV_BACKEND_URL } from '../server/devKeys';
import { DATA_DICTIONARY, DATASET_COLUMNS, toCsv, toDatasetRecord } from './dataset/datasetRecords';
import { fetchDataset } from './dataset/fetchDataset';

const USAGE = `usage: npm run dataset -- [--out <file>] [--format csv|json] [--url <backend>] [--anon-key <key>]

Writes every row of the public table "measurements" (without --out, to standard output).
The backend is --url, else MENISCOR_BACKEND_URL or EXPO_PUBLIC_BACKEND_URL, else the local
backend (${DEV_BACKEND_URL}); the key is --anon-key, else MENISCOR_BACKEND_ANON_KEY or
EXPO_PUBLIC_BACKEND_ANON_KEY, else the local backend's anon key.`;

function dictionary(): string {
  const width = Math.max(...DATA_DICTIONARY.map(([name]) => name.length));
  return DATA_DICTIONARY.map(([name, meaning]) => `  ${name.padEnd(width)}  ${meaning}`).join('\n');
}

function fail(message: string): never {
  console.error(`[dataset] ${message}`);
  process.exit(1);
}

interface Options {
  out?: string;
  format: 'csv' | 'json';
  url: string;
  anonKey: string;
}

function parseArguments(args: string[]): Options {
  const env = process.env;
  const options: Options = {
    format: 'csv',
    url: env.MENISCOR_BACKEND_URL || env.EXPO_PUBLIC_BACKEND_URL || DEV_BACKEND_URL,
    anonKey: env.MENISCOR_BACKEND_ANON_KEY || env.EXPO_PUBLIC_BACKEND_ANON_KEY || DEV_ANON_KEY,
  };
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    const value = () => args[++i] ?? fail(`${flag} needs a value\n${USAGE}`);
    if (flag === '--help' || flag === '-h') {
      console.log(`${USAGE}\n\nColumns (${DATASET_COLUMNS.length}):\n${dictionary()}`);
      process.exit(0);
    } else if (flag === '--out') options.out = value();
    else if (flag === '--url') options.url = value();
    else if (flag === '--anon-key') options.anonKey = value();
    else if (flag === '--format') {
      const format = value();
      if (format !== 'csv' && format !== 'json') fail(`--format is csv or json, not "${format}"`);
      options.format = format;
    } else fail(`unknown argument "${flag}"\n${USAGE}`);
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const client = createClient(options.url, options.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const records = (await fetchDataset(client)).map(toDatasetRecord);
  const text = options.format === 'csv' ? toCsv(records) : `${JSON.stringify(records, null, 2)}\n`;
  if (options.out) {
    fs.writeFileSync(options.out, text);
    console.error(`[dataset] ${records.length} rows from ${options.url} written to ${options.out}`);
  } else {
    process.stdout.write(text);
  }
}

main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
