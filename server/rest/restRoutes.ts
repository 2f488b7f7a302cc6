import type { Database, Tx } from '../database';
import { header, json, parseJsonBody, type ApiRequest, type ApiResponse } from '../http';
import type { Identity } from '../identity';
import { parseQueryParams, parseRangeHeader, type QueryParams } from './queryParams';
import { RestError, fromPgError } from './restError';
import { cappedLimit } from './rowCap';
import type { SchemaCache } from './schemaCache';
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

/** Rows as JSON, or one object when the client asked for exactly one. */
function rowsResponse(
  req: ApiRequest,
  status: number,
  body: unknown[],
  extraHeaders: Record<string, string>,
  rowCount = body.length,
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
    return json(status, body[0], { ...extraHeaders, 'content-type': `${SINGLE_OBJECT}; charset=utf-8` });
  }
  return json(status, body, extraHeaders);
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

async function runJson(tx: Tx, sql: string, params: Params): Promise<{ body: unknown[]; rowCount: number }> {
  const result = await tx.query<{ body: unknown[]; row_count: number }>(sql, params.values);
  return { body: result.rows[0].body, rowCount: result.rows[0].row_count };
}

async function read(
  tx: Tx,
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
  // A HEAD answer has no body: its rows are counted, never rendered.
  const { body, rowCount: rendered } =
    req.method === 'HEAD'
      ? { body: [], rowCount: null }
      : await runJson(tx, asJsonArray(source, query.select), params);
  let total: number | null = null;
  if (readPrefer(req).exactCount) {
    const countParams = new Params();
    const countSql = `select count(*)::int as total from public.${ident(table)}${whereClause(query, columns, countParams)}`;
    total = (await tx.query<{ total: number }>(countSql, countParams.values)).rows[0].total;
  }
  const rowCount =
    rendered ??
    (total !== null
      ? Math.max(0, Math.min(limit ?? Infinity, total - (offset ?? 0)))
      : (await tx.query<{ n: number }>(`select count(*)::int as n from ${source}`, params.values)).rows[0].n);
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
    body,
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
  const { body, rowCount } = await runJson(
    tx,
    `with _mutated as (${cte} returning *) ${asJsonArray('_mutated', query.select)}`,
    params,
  );
  const range = { 'content-range': rowCount === 0 ? '*/*' : `0-${rowCount - 1}/*` };
  if (readPrefer(req).representation) return rowsResponse(req, status, body, range);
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
  if (keys.length === 0) return rowsResponse(req, 200, [], {});
  const params = new Params();
  const list = keys.map(ident).join(', ');
  const rowParam = params.add(JSON.stringify(rows[0]));
  const set =
    keys.length === 1 ? `${list} = (select ${list} from _patch)` : `(${list}) = (select ${list} from _patch)`;
  const where = whereClause(query, columns, params);
  const cte = `update public.${ident(table)} set ${set}${where}`;
  const patch = `with _patch as (select * from json_populate_record(null::public.${ident(table)}, ${rowParam}::json)), `;
  const { body, rowCount } = await runJson(
    tx,
    `${patch}_mutated as (${cte} returning *) ${asJsonArray('_mutated', query.select)}`,
    params,
  );
  const headers = { 'content-range': rowCount === 0 ? '*/*' : `0-${rowCount - 1}/*` };
  return readPrefer(req).representation ? rowsResponse(req, 200, body, headers) : { status: 204, headers };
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
    ? `select coalesce(json_agg(_row), '[]'::json) as body from ${call} _row`
    : `select to_json(${call}) as body`;
  const result = await tx.query<{ body: unknown }>(sql, params.values);
  const body = result.rows[0].body;
  const rows = fn.returnsSet ? (body as unknown[]).length : 1;
  return json(200, body, { 'content-range': rows === 0 ? '*/*' : `0-${rows - 1}/*` });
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
    const handlers: Record<string, typeof read> = {
      GET: read,
      HEAD: read,
      POST: insert,
      PATCH: update,
      DELETE: remove,
    };
    const handler = handlers[req.method];
    if (!handler) throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
    if (req.method === 'POST' || req.method === 'PATCH') refuseNonJsonBody(req);
    return await asCaller(db, identity, req, (tx) => handler(tx, req, path, columns, query, maxRows));
  } catch (error) {
    if (error instanceof RestError) return error.toResponse();
    return fromPgError(error, identity.role).toResponse();
  }
}
