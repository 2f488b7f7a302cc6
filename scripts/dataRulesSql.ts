// The database's form of the pour-row rules in src/model/dataRules.ts, so that the migrations
// and the app's own check come from one place. `npm run generate:data-rules -- <file>` writes a
// migration with the current rules; the data-rules test fails when the newest migration's
// vocabularies differ from the model's.
import fs from 'node:fs';

import {
  ABV_RANGE,
  MAX_CLAIMED_VOLUME_BY_UNIT,
  MAX_MASS_BY_SCALE_UNIT,
  MAX_RESIDUAL_SUGAR_G_PER_L,
  MAX_SCALE_PRECISION_G,
  ROW_TEXT_LIMITS,
  ROW_VOCABULARIES,
  UNIT_WHEN_ABSENT,
} from '../src/model/dataRules';
import { PUBLIC_POUR_COLUMN_NAMES } from '../src/model/publicColumns';

export type PourTable = 'submissions' | 'measurements';

/**
 * Columns of the public table that rules can hold for: those the app reads of it. The submissions
 * table has them all.
 */
const MEASUREMENT_COLUMNS: ReadonlySet<string> = new Set(PUBLIC_POUR_COLUMN_NAMES);

const quote = (text: string) => `'${text.replace(/'/g, "''")}'`;

/**
 * A CASE on the unit giving the upper bound. An absent unit reads as the pour computation reads
 * it; an unknown one gives null, which the rule refuses.
 */
function boundByUnit(unitColumn: string, absentAs: string, bounds: Readonly<Record<string, number>>): string {
  const arms = Object.entries(bounds)
    .map(([unit, max]) => `when ${quote(unit)} then ${max}`)
    .join(' ');
  return `case coalesce(${unitColumn}, ${quote(absentAs)}) ${arms} end`;
}

/** Every rule as [name suffix, column it needs, boolean SQL that must hold]. */
function rules(): [string, string, string][] {
  const list: [string, string, string][] = [];
  for (const [column, values] of Object.entries(ROW_VOCABULARIES))
    list.push([`${column}_known`, column, `${column} in (${values.map(quote).join(', ')})`]);
  for (const column of ['full_mass_raw', 'empty_mass_raw'])
    list.push([
      `${column}_range`,
      column,
      // NaN sorts above every number and the infinities lie outside, so a bounded range is also finite.
      `${column} is null or coalesce(${column} > 0 and ${column} <= ${boundByUnit('scale_unit', UNIT_WHEN_ABSENT.scale_unit, MAX_MASS_BY_SCALE_UNIT)}, false)`,
    ]);
  list.push([
    'claimed_volume_raw_range',
    'claimed_volume_raw',
    `claimed_volume_raw is null or coalesce(claimed_volume_raw > 0 and claimed_volume_raw <= ${boundByUnit('claimed_volume_unit', UNIT_WHEN_ABSENT.claimed_volume_unit, MAX_CLAIMED_VOLUME_BY_UNIT)}, false)`,
  ]);
  list.push(['abv_range', 'abv', `abv between ${ABV_RANGE.min} and ${ABV_RANGE.max}`]);
  list.push([
    'residual_sugar_g_per_l_range',
    'residual_sugar_g_per_l',
    `residual_sugar_g_per_l between 0 and ${MAX_RESIDUAL_SUGAR_G_PER_L}`,
  ]);
  list.push([
    'scale_precision_g_range',
    'scale_precision_g',
    `scale_precision_g > 0 and scale_precision_g <= ${MAX_SCALE_PRECISION_G}`,
  ]);
  list.push(['latitude_range', 'latitude', 'latitude between -90 and 90']);
  list.push(['longitude_range', 'longitude', 'longitude between -180 and 180']);
  list.push(['position_pair', 'latitude', '(latitude is null) = (longitude is null)']);
  for (const [column, limit] of Object.entries(ROW_TEXT_LIMITS))
    list.push([`${column}_length`, column, `char_length(${column}) <= ${limit}`]);
  return list;
}

/** The constraint name of a rule on a table, e.g. "submissions_abv_range". */
export const constraintName = (table: PourTable, suffix: string) => `${table}_${suffix}`;

/** `alter table` statements adding every rule to the table, unchecked against the rows it holds. */
export function constraintStatements(table: PourTable): string[] {
  return rules()
    .filter(([, column]) => table === 'submissions' || MEASUREMENT_COLUMNS.has(column))
    .map(([suffix, , rule]) => {
      // A rejected submission keeps what it was sent with: rows from before the rules can still be
      // rejected. New rows always start pending, so every one of them is checked.
      const condition = table === 'submissions' ? `submission_status = 'rejected' or (${rule})` : rule;
      return `alter table public.${table}\n  add constraint ${constraintName(table, suffix)} check (${condition}) not valid;`;
    });
}

/** The vocabulary constraints' lists, by constraint name, as the model gives them. */
export function vocabularyLists(): Map<string, string[]> {
  const lists = new Map<string, string[]>();
  for (const table of ['submissions', 'measurements'] as const)
    for (const [column, values] of Object.entries(ROW_VOCABULARIES))
      if (table === 'submissions' || MEASUREMENT_COLUMNS.has(column))
        lists.set(constraintName(table, `${column}_known`), [...values]);
  return lists;
}

// Photo addresses name a file of this project's public bucket in the submitter's own photo
// folder (private.photo_folders, a random name per account, so the public address tells nobody
// who uploaded it). The project's address is the issuer of the caller's access token
// ("{project address}/auth/v1", on a hosted project as on the local backend); a caller without
// one (the service role) is held to the path alone. Checked on insert only, so earlier rows stay
// readable as they are. Written to replace the rule in place, so a later generated migration
// keeps it.
const PHOTO_ADDRESS_RULE = `create or replace function private.check_photo_addresses()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  issuer text := (select auth.jwt()) ->> 'iss';
  project text;
  submitter_folder text := (
    select f.folder::text from private.photo_folders f where f.user_id = new.submitted_by_user_id
  );
  folder text := '/storage/v1/object/public/measurement-photos/' || submitter_folder || '/';
  address text;
  column_name text;
begin
  if issuer ~ '^https?://[^/?#@[:space:]]+(/[^?#[:space:]]*)?/auth/v1$' then
    project := left(issuer, length(issuer) - length('/auth/v1'));
  end if;
  foreach column_name in array array['photo_glass_url', 'photo_full_glass_url', 'photo_empty_glass_url'] loop
    address := to_jsonb(new) ->> column_name;
    continue when address is null;
    -- A submitter without a folder has uploaded no photo: every address is refused.
    if submitter_folder is null or not (
      char_length(address) <= 2048
      and case
        when project is not null then starts_with(address, project || folder)
        else address ~ '^https?://[^/?#@[:space:]]+(/[^?#[:space:]]*)?/storage/v1/object/public/measurement-photos/'
          and position(folder in address) > 0
      end
      -- After the folder: one or more names, none of them empty or starting with a dot.
      and substr(address, position(folder in address) + length(folder)) ~ '^[A-Za-z0-9_-][A-Za-z0-9_.-]*(/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$'
    ) then
      raise exception '% must be the public address of a photo in this project''s bucket "measurement-photos", in the submitter''s own folder', column_name
        using errcode = '23514', constraint = 'submissions_photo_addresses';
    end if;
  end loop;
  return new;
end;
$$;

revoke all on function private.check_photo_addresses() from public, anon, authenticated;

drop trigger if exists before_submission_insert_check_photo_addresses on public.submissions;

create trigger before_submission_insert_check_photo_addresses
  before insert on public.submissions
  for each row execute function private.check_photo_addresses();
`;

export function dataRulesSql(): string {
  return [
    '-- Generated by scripts/dataRulesSql.ts from the app model: the rules a pour row keeps.',
    '-- Added NOT VALID: rows stored before the rules stay as they are; every new row is checked.',
    '',
    ...constraintStatements('submissions'),
    '',
    ...constraintStatements('measurements'),
    '',
    PHOTO_ADDRESS_RULE,
  ].join('\n');
}

if (require.main === module) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: npm run generate:data-rules -- <migration file>');
    process.exit(1);
  }
  fs.writeFileSync(target, dataRulesSql());
  console.log(`[data-rules] wrote ${target}`);
}
