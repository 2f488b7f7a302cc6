// The TypeScript types of the backend's public schema, read from a database that has run every
// migration, in the shape `supabase gen types typescript` writes: the app's column lists and
// row types derive from them, so a renamed column fails the type check, not a read at run time.
import type { PGlite } from '@electric-sql/pglite';
import prettier from 'prettier';

const SCALARS: Record<string, string> = {
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  bool: 'boolean',
  text: 'string',
  varchar: 'string',
  bpchar: 'string',
  uuid: 'string',
  date: 'string',
  time: 'string',
  timetz: 'string',
  timestamp: 'string',
  timestamptz: 'string',
  interval: 'string',
  bytea: 'string',
  inet: 'unknown',
  json: 'Json',
  jsonb: 'Json',
  void: 'undefined',
};

function tsType(udtName: string): string {
  if (udtName.startsWith('_')) return `${tsType(udtName.slice(1))}[]`;
  return SCALARS[udtName] ?? 'unknown';
}

interface ColumnRow {
  table_name: string;
  column_name: string;
  udt_name: string;
  is_nullable: 'YES' | 'NO';
  column_default: string | null;
  is_identity: 'YES' | 'NO';
  identity_generation: string | null;
  is_generated: 'ALWAYS' | 'NEVER';
  is_view: boolean;
}

interface RelationshipRow {
  table_name: string;
  constraint_name: string;
  columns: string[];
  referenced_table: string;
  referenced_columns: string[];
  one_to_one: boolean;
}

interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_types: string[];
  arg_defaults: number;
  returns: string;
  returns_set: boolean;
}

const key = (name: string) => (/^[a-z_][a-z0-9_]*$/.test(name) ? name : JSON.stringify(name));

async function readSchema(pg: PGlite) {
  const columns = (
    await pg.query<ColumnRow>(`
      select c.table_name, c.column_name, c.udt_name, c.is_nullable, c.column_default, c.is_identity,
             c.identity_generation, c.is_generated, t.table_type = 'VIEW' as is_view
        from information_schema.columns c
        join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
       where c.table_schema = 'public'
       order by c.table_name, c.column_name`)
  ).rows;
  const relationships = (
    await pg.query<RelationshipRow>(`
      select src.relname as table_name, con.conname as constraint_name,
             array(select a.attname from unnest(con.conkey) k join pg_attribute a
                     on a.attrelid = con.conrelid and a.attnum = k order by a.attname)::text[] as columns,
             dst.relname as referenced_table,
             array(select a.attname from unnest(con.confkey) k join pg_attribute a
                     on a.attrelid = con.confrelid and a.attnum = k order by a.attname)::text[] as referenced_columns,
             exists (select 1 from pg_index i where i.indrelid = con.conrelid and i.indisunique
                       and i.indkey::int2[] @> con.conkey and i.indnatts = array_length(con.conkey, 1)) as one_to_one
        from pg_constraint con
        join pg_class src on src.oid = con.conrelid
        join pg_class dst on dst.oid = con.confrelid
        join pg_namespace ns on ns.oid = src.relnamespace
        join pg_namespace dns on dns.oid = dst.relnamespace
       where con.contype = 'f' and ns.nspname = 'public' and dns.nspname = 'public'
       order by src.relname, con.conname`)
  ).rows;
  const functions = (
    await pg.query<FunctionRow>(`
      select p.proname as name, p.proargnames as arg_names,
             array(select t.typname from unnest(p.proargtypes) with ordinality as a(oid, n)
                     join pg_type t on t.oid = a.oid order by a.n)::text[] as arg_types,
             p.pronargdefaults as arg_defaults, rt.typname as returns, p.proretset as returns_set
        from pg_proc p
        join pg_namespace ns on ns.oid = p.pronamespace
        join pg_type rt on rt.oid = p.prorettype
       where ns.nspname = 'public' and p.prokind = 'f' and rt.typname <> 'trigger'
       order by p.proname`)
  ).rows;
  return { columns, relationships, functions };
}

function tableBlock(
  name: string,
  columns: ColumnRow[],
  relationships: RelationshipRow[],
  view: boolean,
): string {
  const field = (column: ColumnRow) =>
    `${tsType(column.udt_name)}${column.is_nullable === 'YES' ? ' | null' : ''}`;
  const row = columns.map((column) => `${key(column.column_name)}: ${field(column)}`);
  const insert = columns.map((column) => {
    if (column.is_generated === 'ALWAYS' || column.identity_generation === 'ALWAYS')
      return `${key(column.column_name)}?: never`;
    const optional =
      column.is_nullable === 'YES' || column.column_default !== null || column.is_identity === 'YES';
    return `${key(column.column_name)}${optional ? '?' : ''}: ${field(column)}`;
  });
  const update = columns.map((column) =>
    column.is_generated === 'ALWAYS' || column.identity_generation === 'ALWAYS'
      ? `${key(column.column_name)}?: never`
      : `${key(column.column_name)}?: ${field(column)}`,
  );
  const links = relationships.map(
    (r) => `{
      foreignKeyName: ${JSON.stringify(r.constraint_name)}
      columns: ${JSON.stringify(r.columns)}
      isOneToOne: ${r.one_to_one}
      referencedRelation: ${JSON.stringify(r.referenced_table)}
      referencedColumns: ${JSON.stringify(r.referenced_columns)}
    }`,
  );
  const body = [`Row: { ${row.join('\n')} }`];
  if (!view) body.push(`Insert: { ${insert.join('\n')} }`, `Update: { ${update.join('\n')} }`);
  body.push(`Relationships: [${links.join(',\n')}]`);
  return `${key(name)}: { ${body.join('\n')} }`;
}

function functionBlock(fn: FunctionRow, tableNames: ReadonlySet<string>): string {
  const names = fn.arg_names ?? [];
  const firstDefault = fn.arg_types.length - fn.arg_defaults;
  const args = fn.arg_types.map(
    (type, i) => `${key(names[i] ?? `arg${i}`)}${i >= firstDefault ? '?' : ''}: ${tsType(type)}`,
  );
  // A function returning a table's row type returns that table's Row.
  const single = tableNames.has(fn.returns)
    ? `Database['public']['Tables'][${JSON.stringify(fn.returns)}]['Row']`
    : tsType(fn.returns);
  const returns = `${single}${fn.returns_set ? '[]' : ''}`;
  return `${key(fn.name)}: { Args: ${args.length ? `{ ${args.join('\n')} }` : 'Record<PropertyKey, never>'}
    Returns: ${returns} }`;
}

const NONE = '{ [_ in never]: never }';

/** The file's text, formatted as the repository's Prettier settings say. */
export async function databaseTypesSource(pg: PGlite, filePath: string): Promise<string> {
  const { columns, relationships, functions } = await readSchema(pg);
  const tables = new Map<string, ColumnRow[]>();
  for (const column of columns)
    tables.set(column.table_name, [...(tables.get(column.table_name) ?? []), column]);
  const blocks = (view: boolean) =>
    [...tables]
      .filter(([, cols]) => cols[0].is_view === view)
      .map(([name, cols]) =>
        tableBlock(
          name,
          cols,
          relationships.filter((r) => r.table_name === name),
          view,
        ),
      );
  const tableBlocks = blocks(false);
  const viewBlocks = blocks(true);
  const source = `// Generated from supabase/migrations by \`npm run generate:database-types\`; do not edit.
// The shape is that of \`supabase gen types typescript\`, for the public schema.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[]

export type Database = {
  public: {
    Tables: ${tableBlocks.length ? `{ ${tableBlocks.join('\n')} }` : NONE}
    Views: ${viewBlocks.length ? `{ ${viewBlocks.join('\n')} }` : NONE}
    Functions: ${functions.length ? `{ ${functions.map((fn) => functionBlock(fn, new Set(tables.keys()))).join('\n')} }` : NONE}
    Enums: ${NONE}
    CompositeTypes: ${NONE}
  }
}

type PublicSchema = Database['public']

type Readable = PublicSchema['Tables'] & PublicSchema['Views']

/** A table's or view's row as a read returns it. */
export type Tables<Name extends keyof Readable> = Readable[Name]['Row']

/** What an insert into the table may carry. */
export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert']
`;
  const options = (await prettier.resolveConfig(filePath)) ?? {};
  return prettier.format(source, { ...options, filepath: filePath });
}
