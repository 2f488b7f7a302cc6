import type { Database, Tx } from '../database';
import { header, parseJsonBody, type ApiRequest, type ApiResponse } from '../http';
import type { Identity } from '../identity';
import { parseQueryParams, parseRangeHeader, type QueryParams } from './queryParams';
import { RestError, fromPgError } from './restError';
import { cappedLimit } from './rowCap';
import type { SchemaCache } from './schemaCache';
import { numberField, type Statement, StatementBatches } from './statementBatch';
import { Params, asJsonArray, castParam, ident, orderClause, pagingClause, whereClause } from './sqlBuilder';

const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';

interface Prefer {
  representation: boolean;
  exactCount: boolean;
}

function readPrefer(req: ApiRequest): Prefer {
  const prefer = (header(req, 'prefer') ?? '').split(',').map((p) => p.trim());
  return {
    representation: prefer.includes('return=representation'),
    exactCount: prefer.includes('count=exact'),
  };
}

function wantsSingleObject(req: ApiRequest): boolean {
  return (header(req, 'accept') ?? '').includes(SINGLE_OBJECT);
}

function tableColumns(cache: SchemaCache, table: string): Map<string, string> {
  const columns = cache.tables.get(table);
  if (!columns) {
    throw new RestError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
  }
  return columns;
}

function contentRange(offset: number, rowCount: number, total: number | null): string {
  const range = rowCount === 0 ? '*' : `${offset}-${offset + rowCount - 1}`;
  return `${range}/${total ?? '*'}`;
}

/** An answer whose body is JSON text the database rendered, sent byte for byte. */
function jsonText(status: number, text: string | Buffer, headers: Record<string, string>): ApiResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: text };
}

/**
 * The one element of a JSON array the database rendered: `json_agg` writes a single element
 * as `[` element `]`, so the element is the text between the brackets.
 */
function onlyElement(arrayText: string | Buffer): string | Buffer {
  return typeof arrayText === 'string' ? arrayText.slice(1, -1) : arrayText.subarray(1, -1);
}

/** Rows as JSON, or one object when the client asked for exactly one. */
function rowsResponse(
  req: ApiRequest,
  status: number,
  rows: RenderedRows,
  extraHeaders: Record<string, string>,
  rowCount = rows.rowCount,
): ApiResponse {
  if (wantsSingleObject(req)) {
    if (rowCount !== 1) {
      throw new RestError(
        406,
        'PGRST116',
        'JSON object requested, multiple (or no) rows returned',
        `The result contains ${rowCount} rows`,
      );
    }
    return jsonText(status, onlyElement(rows.body), {
      ...extraHeaders,
      'content-type': `${SINGLE_OBJECT}; charset=utf-8`,
    });
  }
  return jsonText(status, rows.body, extraHeaders);
}

function bodyRows(
  req: ApiRequest,
  table: string,
  columns: Map<string, string>,
  query: QueryParams,
): { rows: object[]; keys: string[] } {
  const parsed = parseJsonBody(req);
  if (!parsed.ok) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const value = parsed.value;
  const rows = Array.isArray(value) ? value : [value];
  if (rows.some((row) => typeof row !== 'object' || row === null || Array.isArray(row))) {
    throw new RestError(400, 'PGRST102', 'All object keys must match');
  }
  // The union of the keys over all rows: `[{"a":1},{"b":2}]` gives a and b, and a field that a row
  // lacks is later written as null, not as the column default. A columns parameter replaces the
  // union, so body fields outside it are dropped without an error.
  const keys = query.columns ?? [...new Set(rows.flatMap((row) => Object.keys(row as object)))];
  for (const key of keys) {
    if (!columns.has(key)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${key}' column of '${table}' in the schema cache`,
      );
    }
  }
  return { rows: rows as object[], keys };
}

/**
 * Row bodies are JSON. A body without a content type is read as JSON, as PostgREST reads it;
 * one declared as anything else is refused rather than guessed at.
 */
function refuseNonJsonBody(req: ApiRequest): void {
  const declared = header(req, 'content-type');
  if (declared === undefined) return;
  const type = declared.split(';')[0].trim().toLowerCase();
  if (type === 'application/json') return;
  throw new RestError(400, 'PGRST102', `Content-Type not acceptable: ${declared.trim() || '*/*'}`);
}

/** Rows as the JSON array text Postgres rendered (or its bytes), and how many there are. */
interface RenderedRows {
  body: string | Buffer;
  rowCount: number;
}

const NO_ROWS: RenderedRows = { body: '[]', rowCount: 0 };

async function runJson(tx: Tx, sql: string, params: Params): Promise<RenderedRows> {
  const result = await tx.query<{ body: string; row_count: number }>(sql, params.values);
  return { body: result.rows[0].body, rowCount: result.rows[0].row_count };
}

const batches = new WeakMap<Database['pg'], StatementBatches>();

/** The statement batches of this database, made on its first read. */
function batchesOf(db: Database): StatementBatches {
  let found = batches.get(db.pg);
  if (!found) {
    found = new StatementBatches(db.pg);
    batches.set(db.pg, found);
  }
  return found;
}

/**
 * A read as the caller, read-only as PostgREST runs it: the rows as JSON text (none for a
 * HEAD), and the exact total when asked for, in one round trip to the database.
 */
async function read(
  db: Database,
  identity: Identity,
  req: ApiRequest,
  table: string,
  columns: Map<string, string>,
  query: QueryParams,
  maxRows: number,
): Promise<ApiResponse> {
  // PostgREST reads the Range header of a GET only.
  const range = req.method === 'GET' ? parseRangeHeader(header(req, 'range')) : null;
  const offset = query.offset ?? range?.offset;
  const limit = cappedLimit(query.limit ?? range?.limit, maxRows);
  const params = new Params();
  const where = whereClause(query, columns, params);
  const source = `(select * from public.${ident(table)}${where}${orderClause(query.order)}${pagingClause(limit, offset, params)}) _source`;
  const exactCount = readPrefer(req).exactCount;
  const countParams = new Params();
  const countSql = `select count(*)::int as total from public.${ident(table)}${whereClause(query, columns, countParams)}`;
  const statements: Statement[] = [];
  // A HEAD answer has no body: its rows are counted, never rendered.
  if (req.method === 'GET')
    statements.push({ sql: asJsonArray(source, query.select), values: params.values });
  if (exactCount) statements.push({ sql: countSql, values: countParams.values });
  else if (req.method === 'HEAD')
    statements.push({ sql: `select count(*)::int as n from ${source}`, values: params.values });
  const results = await batchesOf(db).run(identity.role, identity.claims, statements, { readOnly: true });
  const rendered = req.method === 'GET' ? results.shift()![0] : null;
  const rows: RenderedRows | null = rendered && {
    body: rendered[0] ?? '[]',
    rowCount: numberField(rendered[1]),
  };
  const total = exactCount ? numberField(results[0][0][0]) : null;
  const rowCount =
    rows?.rowCount ??
    (total !== null
      ? Math.max(0, Math.min(limit ?? Infinity, total - (offset ?? 0)))
      : numberField(results[0][0][0]));
  // A page that starts past a known total cannot be given at all.
  const start = offset ?? 0;
  if (total !== null && start > total) {
    const refused = new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${start} was requested, but there are only ${total} rows.`,
    ).toResponse();
    return { ...refused, headers: { ...refused.headers, 'content-range': `*/${total}` } };
  }
  // A known total larger than the rows sent makes the answer partial, as PostgREST reports it.
  const status = total !== null && rowCount < total ? 206 : 200;
  return rowsResponse(
    req,
    status,
    rows ?? NO_ROWS,
    { 'content-range': contentRange(offset ?? 0, rowCount, total) },
    rowCount,
  );
}

async function mutationResponse(
  tx: Tx,
  req: ApiRequest,
  cte: string,
  params: Params,
  query: QueryParams,
  status: number,
): Promise<ApiResponse> {
  const rows = await runJson(
    tx,
    `with _mutated as (${cte} returning *) ${asJsonArray('_mutated', query.select)}`,
    params,
  );
  const { rowCount } = rows;
  const range = { 'content-range': rowCount === 0 ? '*/*' : `0-${rowCount - 1}/*` };
  if (readPrefer(req).representation) return rowsResponse(req, status, rows, range);
  return { status: status === 201 ? 201 : 204, headers: range };
}

async function insert(
  tx: Tx,
  req: ApiRequest,
  table: string,
  columns: Map<string, string>,
  query: QueryParams,
): Promise<ApiResponse> {
  const { rows, keys } = bodyRows(req, table, columns, query);
  const params = new Params();
  const list = keys.map(ident).join(', ');
  // The rows travel as one JSON parameter, however many there are, and json_populate_recordset
  // gives each field its column's type.
  const rowsParam = params.add(JSON.stringify(rows));
  // No keys at all (`{}` or `[]`): each row, if any, takes every default, and the row rules decide.
  const cte = `insert into public.${ident(table)}${keys.length === 0 ? '' : ` (${list})`} select ${list} from json_populate_recordset(null::public.${ident(table)}, ${rowsParam}::json)`;
  return mutationResponse(tx, req, cte, params, query, 201);
}

async function update(
  tx: Tx,
  req: ApiRequest,
  table: string,
  columns: Map<string, string>,
  query: QueryParams,
): Promise<ApiResponse> {
  const { rows, keys } = bodyRows(req, table, columns, query);
  if (rows.length !== 1) throw new RestError(400, 'PGRST102', 'A PATCH body must be one object');
  if (keys.length === 0) return rowsResponse(req, 200, NO_ROWS, {});
  const params = new Params();
  const list = keys.map(ident).join(', ');
  const rowParam = params.add(JSON.stringify(rows[0]));
  const set =
    keys.length === 1 ? `${list} = (select ${list} from _patch)` : `(${list}) = (select ${list} from _patch)`;
  const where = whereClause(query, columns, params);
  const cte = `update public.${ident(table)} set ${set}${where}`;
  const patch = `with _patch as (select * from json_populate_record(null::public.${ident(table)}, ${rowParam}::json)), `;
  const updated = await runJson(
    tx,
    `${patch}_mutated as (${cte} returning *) ${asJsonArray('_mutated', query.select)}`,
    params,
  );
  const { rowCount } = updated;
  const headers = { 'content-range': rowCount === 0 ? '*/*' : `0-${rowCount - 1}/*` };
  return readPrefer(req).representation ? rowsResponse(req, 200, updated, headers) : { status: 204, headers };
}

async function remove(
  tx: Tx,
  req: ApiRequest,
  table: string,
  columns: Map<string, string>,
  query: QueryParams,
): Promise<ApiResponse> {
  const params = new Params();
  const cte = `delete from public.${ident(table)}${whereClause(query, columns, params)}`;
  return mutationResponse(tx, req, cte, params, query, 200);
}

async function callFunction(tx: Tx, req: ApiRequest, cache: SchemaCache, name: string): Promise<ApiResponse> {
  const fn = cache.functions.get(name);
  if (!fn)
    throw new RestError(404, 'PGRST202', `Could not find the function public.${name} in the schema cache`);
  // A GET names its arguments in the query string, as PostgREST reads them.
  const parsed =
    req.method === 'GET'
      ? { ok: true as const, value: Object.fromEntries(req.url.searchParams) }
      : req.body.length === 0
        ? { ok: true as const, value: {} }
        : parseJsonBody(req);
  if (
    !parsed.ok ||
    typeof parsed.value !== 'object' ||
    parsed.value === null ||
    Array.isArray(parsed.value)
  ) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  const args = parsed.value as Record<string, unknown>;
  const known = new Map(fn.args.map((arg) => [arg.name, arg.type]));
  const given = Object.keys(args);
  const missing = fn.args.slice(0, fn.requiredArgs).some((arg) => !(arg.name in args));
  if (missing || given.some((key) => !known.has(key))) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${given.join(', ')}) in the schema cache`,
    );
  }
  const params = new Params();
  const list = given
    .map((key) => {
      const value = args[key];
      const text = value === null ? null : typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${ident(key)} => ${castParam(params, text, known.get(key)!)}`;
    })
    .join(', ');
  const call = `public.${ident(name)}(${list})`;
  const sql = fn.returnsSet
    ? `select coalesce(json_agg(_row), '[]'::json)::text as body, count(*)::int as row_count from ${call} _row`
    : `select to_json(${call})::text as body, 1 as row_count`;
  const { body, rowCount } = await runJson(tx, sql, params);
  // A function that returns null renders no JSON at all; PostgREST answers it as null.
  return jsonText(200, body ?? 'null', { 'content-range': rowCount === 0 ? '*/*' : `0-${rowCount - 1}/*` });
}

/** Only the public schema is served; naming another in the profile header is refused. */
function refuseOtherSchema(req: ApiRequest): void {
  const reads = req.method === 'GET' || req.method === 'HEAD';
  const schema = header(req, reads ? 'accept-profile' : 'content-profile');
  if (schema !== undefined && schema !== 'public') {
    throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
}

/**
 * The request's transaction as the request's role; a GET or HEAD runs read-only, as PostgREST
 * runs it, so a function that writes is refused there (405) rather than run.
 */
function asCaller<T>(db: Database, identity: Identity, req: ApiRequest, fn: (tx: Tx) => Promise<T>) {
  return db.asRole(identity.role, identity.claims, async (tx) => {
    if (req.method === 'GET' || req.method === 'HEAD') await tx.query('set transaction read only');
    return fn(tx);
  });
}

export async function handleRest(
  db: Database,
  cache: SchemaCache,
  identity: Identity,
  req: ApiRequest,
  path: string,
  maxRows = 0,
): Promise<ApiResponse> {
  try {
    refuseOtherSchema(req);
    const rpc = /^rpc\/([A-Za-z_][A-Za-z0-9_]*)$/.exec(path);
    if (rpc) {
      if (req.method !== 'POST' && req.method !== 'GET')
        throw new RestError(405, 'PGRST101', 'Only GET and POST are allowed for functions');
      return await asCaller(db, identity, req, (tx) => callFunction(tx, req, cache, rpc[1]));
    }
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(path))
      throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
    const columns = tableColumns(cache, path);
    const query = parseQueryParams(path, columns, req.url.searchParams);
    if (req.method === 'GET' || req.method === 'HEAD')
      return await read(db, identity, req, path, columns, query, maxRows);
    const handlers: Record<string, typeof insert> = {
      POST: insert,
      PATCH: update,
      DELETE: remove,
    };
    const handler = handlers[req.method];
    if (!handler) throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    if (req.method === 'POST' || req.method === 'PATCH') refuseNonJsonBody(req);
    return await asCaller(db, identity, req, (tx) => handler(tx, req, path, columns, query));
  } catch (error) {
    if (error instanceof RestError) return error.toResponse();
    return fromPgError(error, identity.role).toResponse();
  }
}
