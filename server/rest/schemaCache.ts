/*
 * Reads the tables and functions of the public schema from Postgres's own catalogs into two maps,
 * so that the names in a request can be looked up and its values cast to the right SQL type. Both
 * maps come from one call and are a picture of that moment: a later schema change shows only after
 * another load.
 */
import type { PGlite } from '@electric-sql/pglite';

export interface FunctionInfo {
  name: string;
  returnsSet: boolean;
  args: { name: string; type: string }[];
  requiredArgs: number;
}

export interface SchemaCache {
  /** column name to its SQL type, per table or view of the public schema */
  tables: Map<string, Map<string, string>>;
  functions: Map<string, FunctionInfo>;
}

export async function loadSchemaCache(pg: PGlite): Promise<SchemaCache> {
  const columns = await pg.query<{ table_name: string; column_name: string; type: string }>(`
    select c.relname as table_name, a.attname as column_name, format_type(a.atttypid, a.atttypmod) as type
      from pg_attribute a
      join pg_class c on c.oid = a.attrelid
      join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p') and a.attnum > 0 and not a.attisdropped
     order by c.relname, a.attnum`);
  const tables = new Map<string, Map<string, string>>();
  for (const row of columns.rows) {
    if (!tables.has(row.table_name)) tables.set(row.table_name, new Map());
    tables.get(row.table_name)!.set(row.column_name, row.type);
  }

  // The argument list is built per function: proargtypes counts from 0 and proargnames from 1,
  // hence i - 1. A function without arguments would aggregate to null, so coalesce makes it an
  // empty list.
  const procs = await pg.query<{
    name: string;
    returns_set: boolean;
    args: { name: string; type: string }[];
    defaults: number;
  }>(`
    select p.proname as name, p.proretset as returns_set, p.pronargdefaults as defaults,
           coalesce((select json_agg(json_build_object('name', p.proargnames[i], 'type', format_type(p.proargtypes[i - 1], null)) order by i)
                       from generate_series(1, p.pronargs) as i), '[]'::json) as args
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and p.prokind = 'f'`);
  const functions = new Map<string, FunctionInfo>();
  for (const row of procs.rows) {
    // Arguments are matched by name, so a function with an unnamed one is left out; one without
    // arguments stays.
    if (row.args.some((arg) => !arg.name)) continue;
    // Postgres allows defaults only on trailing arguments, so the count is enough: 3 arguments
    // with 1 default give requiredArgs 2.
    functions.set(row.name, {
      name: row.name,
      returnsSet: row.returns_set,
      args: row.args,
      requiredArgs: row.args.length - row.defaults,
    });
  }
  return { tables, functions };
}
