import { protocol, type PGlite } from '@electric-sql/pglite';
import type { ApiRole } from '../database';
import type { Claims } from '../jwt';

// A read is a few statements: the caller's role and claims, the rows, maybe a count. Sent one by
// one through the client library, each costs several trips into the database and a new plan;
// here they go in one batch of protocol messages, as statements the database has kept
// prepared. The statements of a batch before its Sync are one transaction, which commits at the
// Sync or rolls back at the first error (the role and claims, set for the transaction only, go
// with it), as one between BEGIN and COMMIT would. Postgres re-plans a kept statement by itself when the schema or the role
// changes, so a kept statement answers exactly what a fresh one would.

export interface Statement {
  sql: string;
  values: readonly unknown[];
}

/** A field as Postgres wrote it (text, as UTF-8 bytes), or null. */
export type Field = Buffer | null;

/** Each statement's rows, each row its fields. */
export type StatementRows = Field[][][];

/** A field holding a number, such as a count. */
export function numberField(field: Field): number {
  return Number(field?.toString('utf8'));
}

// The app's reads come in a few dozen shapes; the oldest kept statement makes room past this.
const MAX_KEPT = 256;

const SETUP_SQL =
  "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true), set_config('transaction_read_only', $3, true)";

const { serialize } = protocol;

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function textValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

export class StatementBatches {
  /** Kept statements by their SQL, the least recently used first. */
  private readonly kept = new Map<string, string>();
  private nextName = 0;

  constructor(private readonly pg: PGlite) {}

  /** Runs the statements in order as the role, in one transaction; read-only when asked. */
  async run(
    role: ApiRole,
    claims: Claims,
    statements: readonly Statement[],
    options: { readOnly: boolean },
  ): Promise<StatementRows> {
    const parts: Uint8Array[] = [];
    const made: string[] = [];
    const add = (sql: string, values: readonly unknown[]) => {
      let name = this.kept.get(sql);
      if (name === undefined) {
        name = `rest_${this.nextName++}`;
        parts.push(serialize.parse({ name, text: sql }));
        made.push(name);
      } else {
        this.kept.delete(sql);
      }
      this.kept.set(sql, name);
      parts.push(serialize.bind({ statement: name, values: values.map(textValue) }), serialize.execute({}));
    };
    add(SETUP_SQL, [role, JSON.stringify(claims), options.readOnly ? 'on' : 'off']);
    for (const statement of statements) add(statement.sql, statement.values);
    const evicted = this.evictOldest();
    parts.push(...evicted.map((name) => serialize.close({ type: 'S', name })), serialize.sync());
    try {
      // The answer's bytes are read here rather than by the client library: a row's JSON is
      // sent on as the very bytes Postgres wrote, never decoded into a string and encoded again.
      const rows = await this.exclusively(async () => {
        const chunks: Buffer[] = [];
        await this.pg.execProtocolRawStream(concat(parts), {
          // A read writes nothing to keep.
          syncToFs: !options.readOnly,
          // The bytes lie in the database's memory only until it writes again: copied.
          onRawData: (data) => chunks.push(Buffer.from(data)),
        });
        return rowsOf(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
      });
      return rows.slice(1);
    } catch (error) {
      // A statement made in a batch that failed may or may not exist now: it is dropped, and
      // made again next time.
      await this.forget(made);
      throw error;
    }
  }

  private evictOldest(): string[] {
    const evicted: string[] = [];
    for (const [sql, name] of this.kept) {
      if (this.kept.size <= MAX_KEPT) break;
      this.kept.delete(sql);
      evicted.push(name);
    }
    return evicted;
  }

  private async forget(names: string[]): Promise<void> {
    for (const [sql, name] of this.kept) if (names.includes(name)) this.kept.delete(sql);
    // Closing a statement that does not exist is no error.
    const closes = names.map((name) => serialize.close({ type: 'S', name }));
    await this.exclusively(() =>
      this.pg.execProtocol(concat([...closes, serialize.sync()]), { throwOnError: false, syncToFs: false }),
    );
  }

  /**
   * Runs fn with the database to itself: no other transaction is open meanwhile (the client
   * library's transactions hold this lock from BEGIN to COMMIT), nor does another query run.
   */
  private exclusively<T>(fn: () => Promise<T>): Promise<T> {
    return this.pg._runExclusiveTransaction(() => this.pg._runExclusiveQuery(fn));
  }
}

/** A Postgres error as its ErrorResponse gives it; read as the client library's errors are. */
export class StatementError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly detail: string | undefined,
    readonly hint: string | undefined,
  ) {
    super(message);
  }
}

function errorOf(payload: Buffer): StatementError {
  const fields = new Map<string, string>();
  let at = 0;
  while (at < payload.length && payload[at] !== 0) {
    const end = payload.indexOf(0, at + 1);
    fields.set(String.fromCharCode(payload[at]), payload.toString('utf8', at + 1, end));
    at = end + 1;
  }
  return new StatementError(
    fields.get('M') ?? 'unknown error',
    fields.get('C'),
    fields.get('D'),
    fields.get('H'),
  );
}

function dataRow(payload: Buffer): Field[] {
  const count = payload.readInt16BE(0);
  const fields: Field[] = [];
  let at = 2;
  for (let i = 0; i < count; i++) {
    const length = payload.readInt32BE(at);
    at += 4;
    if (length < 0) fields.push(null);
    else {
      fields.push(payload.subarray(at, at + length));
      at += length;
    }
  }
  return fields;
}

/**
 * The data rows of each statement from the backend's messages (type byte, length, payload),
 * split where each statement's command completes; an error response is thrown.
 */
function rowsOf(answer: Buffer): StatementRows {
  const statements: StatementRows = [];
  let rows: Field[][] = [];
  let at = 0;
  while (at + 5 <= answer.length) {
    const type = answer[at];
    const end = at + 1 + answer.readInt32BE(at + 1);
    const payload = answer.subarray(at + 5, end);
    if (type === 0x44 /* D: data row */) rows.push(dataRow(payload));
    else if (type === 0x43 /* C: command complete */) {
      statements.push(rows);
      rows = [];
    } else if (type === 0x45 /* E: error */) throw errorOf(payload);
    at = end;
  }
  return statements;
}
