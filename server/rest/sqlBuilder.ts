import type { Filter, Ordering, QueryParams, SelectItem } from './queryParams';

// Identifiers reach here only after they were found in the schema cache; values always travel as parameters.

export function ident(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * A value given as text and cast by Postgres, as PostgREST sends it: a bad value then fails
 * with Postgres's own error (22P02 and the like), not one of the client library's.
 */
export function castParam(params: Params, value: unknown, type: string): string {
  return `${params.add(value)}::text::${type}`;
}

function likePattern(value: string): string {
  // PostgREST lets * stand for % so that patterns survive URLs.
  return value.replace(/\*/g, '%');
}

function condition(filter: Filter, columns: Map<string, string>, params: Params): string {
  const column = ident(filter.column);
  const type = columns.get(filter.column)!;
  let sql: string;
  switch (filter.op) {
    case 'is': {
      const value = filter.value as string;
      sql = value === 'not_null' ? `${column} is not null` : `${column} is ${value}`;
      break;
    }
    case 'in': {
      const list = filter.value as string[];
      sql =
        list.length === 0
          ? 'false'
          : `${column} in (${list.map((v) => castParam(params, v, type)).join(', ')})`;
      break;
    }
    case 'like':
    case 'ilike':
      sql = `${column}::text ${filter.op} ${params.add(likePattern(filter.value as string))}`;
      break;
    default: {
      const operator = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[filter.op];
      sql = `${column} ${operator} ${castParam(params, filter.value, type)}`;
    }
  }
  return filter.negated ? `not (${sql})` : sql;
}

export function whereClause(query: QueryParams, columns: Map<string, string>, params: Params): string {
  if (query.filters.length === 0) return '';
  return ' where ' + query.filters.map((f) => condition(f, columns, params)).join(' and ');
}

export function selectList(items: SelectItem[] | null): string {
  if (!items) return '*';
  return items
    .map((item) =>
      item.alias === item.column ? ident(item.column) : `${ident(item.column)} as ${ident(item.alias)}`,
    )
    .join(', ');
}

export function orderClause(order: Ordering[]): string {
  if (order.length === 0) return '';
  return (
    ' order by ' +
    order
      .map((o) => `${ident(o.column)} ${o.descending ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`)
      .join(', ')
  );
}

export function pagingClause(limit: number | undefined, offset: number | undefined, params: Params): string {
  let sql = '';
  if (limit !== undefined) sql += ` limit ${params.add(limit)}::bigint`;
  if (offset !== undefined) sql += ` offset ${params.add(offset)}::bigint`;
  return sql;
}

/**
 * Wraps a row source so that Postgres renders the JSON exactly as PostgREST does. The body
 * comes back as text, to be sent as it is: parsing it into objects only to write it out again
 * costs a busy backend more than the query.
 */
export function asJsonArray(source: string, items: SelectItem[] | null): string {
  return `select coalesce(json_agg(_row), '[]'::json)::text as body, count(*)::int as row_count from (select ${selectList(items)} from ${source}) _row`;
}
