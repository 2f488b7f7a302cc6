import { protocol, type PGlite } from '@electric-sql/pglite';
import type { ApiRole } from '../database';
import type { Claims } from '../jwt';

// A read is a few statements: the caller's role and claims, the rows, maybe a count. Sent one by
// one through the client library, each costs several trips into the database and a new plan;
// here they go in one message batch inside one transaction, as statements the database has
// kept prepared. Postgres re-plans a kept statement by itself when the schema or the role
// changes, so a kept statement answers exactly what a fresh one would.

export interface Statement {
  sql: string;
  values: readonly unknown[];
}

/** Each statement's rows, each row its fields as Postgres wrote them (text). */
export type StatementRows = (string | null)[][][];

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
      const { messages } = await this.pg.transaction(() =>
        this.pg.runExclusive(() => this.pg.execProtocol(concat(parts), { syncToFs: false })),
      );
      return rowsOf(messages).slice(1);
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
    await this.pg.transaction(() =>
      this.pg.runExclusive(() =>
        this.pg.execProtocol(concat([...closes, serialize.sync()]), { throwOnError: false, syncToFs: false }),
      ),
    );
  }
}

interface BatchMessage {
  name: string;
  fields?: (string | null)[];
}

/** The data rows of each statement, split where each statement's command completes. */
function rowsOf(messages: readonly BatchMessage[]): StatementRows {
  const statements: StatementRows = [];
  let rows: (string | null)[][] = [];
  for (const message of messages) {
    if (message.name === 'dataRow') rows.push(message.fields ?? []);
    else if (message.name === 'commandComplete') {
      statements.push(rows);
      rows = [];
    }
  }
  return statements;
}
