/*
 * Turns a request's URL parameters into a QueryParams value that SQL can be built from, and throws
 * a RestError for what it cannot parse. parseQueryParams walks the parameters once and sends each
 * to its parser; a key that is not reserved is taken as a column filter. Column names are checked
 * against the table's own column map, while filter values stay raw text that still has to be bound
 * or quoted. parseRangeHeader stands apart: it reads paging from a header and answers null instead
 * of throwing.
 */
import { RestError } from './restError';

// The subset of PostgREST's URL grammar the app uses: column lists, simple filters,
// ordering and paging. Everything is checked against the table's columns before any SQL is built.

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';

export interface Filter {
  column: string;
  negated: boolean;
  op: FilterOp;
  /** one value, or the list of an `in` filter */
  value: string | string[];
}

export interface SelectItem {
  column: string;
  alias: string;
}

export interface Ordering {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export interface QueryParams {
  /** null for `*` */
  select: SelectItem[] | null;
  filters: Filter[];
  order: Ordering[];
  limit?: number;
  offset?: number;
  /** the `columns` parameter of an insert */
  columns?: string[];
}

/**
 * Names that are never column filters. on_conflict and apikey have no branch of their own and are
 * skipped, so a table column with one of these names cannot be filtered on.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'apikey']);
const OPS = new Set<FilterOp>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is']);
// Every operator PostgREST knows, including those the app never uses, for its parse errors.
const POSTGREST_OPS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
];
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', message, details);
}

function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, '42703', `column ${table}.${column} does not exist`);
}

function checkColumn(table: string, columns: Map<string, string>, column: string): string {
  if (!columns.has(column)) throw unknownColumn(table, column);
  return column;
}

function parseSelect(table: string, columns: Map<string, string>, text: string): SelectItem[] | null {
  const items = text.split(',').map((item) => item.trim());
  // A lone * gives null, meaning all columns; mixed with names, as in `*,id`, it is an error. An
  // empty select fails too, since '' matches no name.
  if (items.length === 1 && items[0] === '*') return null;
  return items.map((item) => {
    if (item === '*') throw parseError('failed to parse select parameter (' + text + ')');
    // In `kg:weight`, group 1 is the alias and group 2 the column; a plain `weight` serves as
    // both.
    const match = /^(?:([A-Za-z_][A-Za-z0-9_]*):)?([A-Za-z_][A-Za-z0-9_]*)$/.exec(item);
    if (!match) throw parseError(`failed to parse select parameter (${text})`, `unexpected "${item}"`);
    const column = checkColumn(table, columns, match[2]);
    return { column, alias: match[1] ?? column };
  });
}

/** The list of an `in` filter: (a,b,"c,d"), with backslash escapes inside quotes. */
export function parseList(text: string): string[] | null {
  if (!text.startsWith('(') || !text.endsWith(')')) return null;
  const inner = text.slice(1, -1);
  // Without this return the loop would yield one empty string for `()`.
  if (inner === '') return [];
  const values: string[] = [];
  let i = 0;
  // The <= lets a trailing comma count: for `(a,)` the inner text is `a,`, i reaches its length 2
  // and a final empty value is added.
  while (i <= inner.length) {
    if (inner[i] === '"') {
      let value = '';
      i++;
      while (i < inner.length && inner[i] !== '"') {
        // The backslash is skipped and the next character taken as it is, so an escaped quote does
        // not end the value.
        if (inner[i] === '\\' && i + 1 < inner.length) i++;
        value += inner[i++];
      }
      if (inner[i] !== '"') return null;
      i++;
      values.push(value);
      if (i < inner.length && inner[i] !== ',') return null;
      // Steps over the comma. At the end of the text it moves i past the length, which stops the
      // loop before it adds an empty value: for `"a"`, i goes from 3 to 4.
      i++;
    } else {
      const end = inner.indexOf(',', i);
      const stop = end === -1 ? inner.length : end;
      values.push(inner.slice(i, stop));
      i = stop + 1;
    }
  }
  return values;
}

function parseFilter(table: string, columns: Map<string, string>, key: string, text: string): Filter {
  const column = checkColumn(table, columns, key);
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const op = (dot === -1 ? rest : rest.slice(0, dot)) as FilterOp;
  // Without a dot there is no operand, so even a bare `eq` is refused. The column in the first
  // message is where the operator should begin: for `not.foo.1`, 9 - 5 + 1 = 5.
  if (dot === -1 || !OPS.has(op)) {
    // Written as PostgREST's parser reports a word that begins with no operator at all.
    if (rest !== '' && !POSTGREST_OPS.some((name) => rest.startsWith(name)))
      throw parseError(
        `"failed to parse filter (${text})" (line 1, column ${text.length - rest.length + 1})`,
        `unexpected "${rest[0]}" expecting ${negated ? '' : '"not" or '}operator (eq, gt, ...)`,
      );
    throw parseError(`failed to parse filter (${text})`, `unknown operator in "${text}"`);
  }
  // Only the first dot splits, so `gt.1.5` gives the operand `1.5`.
  const operand = rest.slice(dot + 1);
  if (op === 'in') {
    const list = parseList(operand);
    if (!list) throw parseError(`failed to parse filter (${text})`, 'expecting a list like (a,b)');
    return { column, negated, op, value: list };
  }
  if (op === 'is' && !IS_VALUES.has(operand.toLowerCase())) {
    throw parseError(`failed to parse filter (${text})`, 'expecting null, not_null, true, false or unknown');
  }
  return { column, negated, op, value: op === 'is' ? operand.toLowerCase() : operand };
}

function parseOrder(table: string, columns: Map<string, string>, text: string): Ordering[] {
  return text.split(',').map((term) => {
    // `weight.desc.nullslast` gives the column and two modifiers, applied left to right, so a
    // later `asc` overrides an earlier `desc`.
    const [column, ...modifiers] = term.split('.');
    checkColumn(table, columns, column);
    const ordering: Ordering = { column, descending: false };
    for (const modifier of modifiers) {
      if (modifier === 'asc') ordering.descending = false;
      else if (modifier === 'desc') ordering.descending = true;
      else if (modifier === 'nullsfirst') ordering.nulls = 'first';
      else if (modifier === 'nullslast') ordering.nulls = 'last';
      else throw parseError(`failed to parse order (${text})`, `unexpected "${modifier}"`);
    }
    return ordering;
  });
}

function nonNegativeInt(name: string, text: string): number {
  if (!/^\d+$/.test(text)) throw parseError(`failed to parse ${name} parameter (${text})`);
  return Number(text);
}

export function parseQueryParams(
  table: string,
  columns: Map<string, string>,
  params: URLSearchParams,
): QueryParams {
  // A repeated select, order, limit, offset or columns replaces the earlier one, while filters
  // pile up, so `a=gt.1&a=lt.5` keeps both.
  const query: QueryParams = { select: null, filters: [], order: [] };
  for (const [key, value] of params) {
    if (key === 'select') query.select = parseSelect(table, columns, value);
    else if (key === 'order') query.order = parseOrder(table, columns, value);
    else if (key === 'limit') query.limit = nonNegativeInt('limit', value);
    else if (key === 'offset') query.offset = nonNegativeInt('offset', value);
    else if (key === 'columns') {
      query.columns = value
        .split(',')
        .map((c) => checkColumn(table, columns, c.trim().replace(/^"|"$/g, '')));
    } else if (RESERVED.has(key)) continue;
    else if (key === 'or' || key === 'and' || key.includes('.')) {
      throw parseError(
        `failed to parse logic tree (${value})`,
        'logical and embedded filters are not supported here',
      );
    } else query.filters.push(parseFilter(table, columns, key, value));
  }
  return query;
}

/** `Range: 0-9` (items), the header form of offset and limit. */
export function parseRangeHeader(text: string | undefined): { offset: number; limit?: number } | null {
  if (!text) return null;
  const match = /^(?:items=)?(\d+)-(\d*)$/.exec(text.trim());
  if (!match) return null;
  const from = Number(match[1]);
  if (match[2] === '') return { offset: from };
  const to = Number(match[2]);
  if (to < from) return null;
  // Both ends are inclusive: `10-19` gives offset 10 and limit 10. A backward range such as `9-3`
  // has already been dropped as if no header came.
  return { offset: from, limit: to - from + 1 };
}
