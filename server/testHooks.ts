/*
 * Gives tests a way into a running backend: they can read a mailed code, plant faults, move the
 * clock, search the tables for a text, write texts the constraints would refuse, run the demo
 * cleanup or reset. The handler compares method and path with one route after another, and the
 * first match answers. It keeps no state itself; what it changes belongs to the context objects,
 * so the effects outlast the request. No key is checked here, so the caller has to do that before
 * calling.
 */
import type { Clock } from './clock';
import type { Database } from './database';
import type { AuthRateLimits } from './auth/authRoutes';
import type { Mailbox } from './auth/mailbox';
import { deleteStaleDemoAccounts } from './demoCleanup';
import { parseFault, type FaultTable } from './faults';
import { json, parseJsonBody, type ApiRequest, type ApiResponse } from './http';
import type { UploadQuota } from './storage/uploadLimits';

export interface TestHookContext {
  db: Database;
  faults: FaultTable;
  mailbox: Mailbox;
  clock: Clock;
  limits: AuthRateLimits;
  uploadQuota: UploadQuota;
}

/** Development-only endpoints below /__test; the caller has already shown the service key. */
export async function handleTestHook(
  ctx: TestHookContext,
  req: ApiRequest,
  path: string,
): Promise<ApiResponse> {
  // The path comes without the /__test prefix or a leading slash, as in "GET mailbox".
  const route = `${req.method} ${path}`;
  if (route === 'GET mailbox') {
    const email = (req.url.searchParams.get('email') ?? '').trim().toLowerCase();
    const code = ctx.mailbox.latestCode(email);
    return code ? json(200, { email, code }) : json(404, { message: `no code sent to ${email}` });
  }
  if (route === 'POST faults') {
    const parsed = parseJsonBody(req);
    const fault = parsed.ok ? parseFault(parsed.value) : 'invalid JSON';
    // A string is an error message, either from parseFault or for a body that is not JSON;
    // anything else is the fault to add.
    if (typeof fault === 'string') return json(400, { message: fault });
    ctx.faults.add(fault);
    return json(201, fault);
  }
  if (route === 'DELETE faults') {
    ctx.faults.clear();
    return { status: 204 };
  }
  if (route === 'POST clock') {
    const parsed = parseJsonBody(req);
    // The ?. covers a body of JSON null. Like invalid JSON, it leaves advanceMs undefined and ends
    // in the 400 below.
    const advanceMs = parsed.ok ? (parsed.value as { advanceMs?: unknown })?.advanceMs : undefined;
    // JSON can still yield Infinity, since 1e999 parses to it, hence the finite check. 0 is
    // accepted and just reads the time.
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0) {
      return json(400, { message: 'advanceMs must be a non-negative number' });
    }
    ctx.clock.advance(advanceMs);
    return json(200, { now: new Date(ctx.clock.nowMs()).toISOString() });
  }
  if (route === 'GET traces') {
    // Every table, in every schema, whose rows hold the text anywhere (as the row's text form).
    const text = req.url.searchParams.get('text') ?? '';
    if (text.length < 6) return json(400, { message: 'text must have at least 6 characters' });
    // information_schema.tables lists only what the current role may access, so the role decides
    // how complete the search is.
    const tables = await ctx.db.asOwner(async (tx) => {
      const all = await tx.query<{ name: string }>(
        `select format('%I.%I', table_schema, table_name) as name from information_schema.tables
          where table_type = 'BASE TABLE' and table_schema not in ('pg_catalog', 'information_schema')
          order by 1`,
      );
      const found: string[] = [];
      for (const { name } of all.rows) {
        // strpos takes % and _ literally, where like would treat them as wildcards. One hit per
        // table is enough, hence limit 1.
        const hit = await tx.query(
          `select 1 from ${name} t where strpos(lower(t::text), lower($1)) > 0 limit 1`,
          [text],
        );
        if (hit.rows.length > 0) found.push(name);
      }
      // Returning the searched names lets a test tell a table without the text from one that was
      // not looked at.
      return { searched: all.rows.map((row) => row.name), found };
    });
    return json(200, tables);
  }
  if (route === 'POST legacy-texts') {
    // Texts as a hosted project may still hold them from before the text rules (added NOT
    // VALID): the rules step aside for this one write and come back, checking new writes only.
    const parsed = parseJsonBody(req);
    const body = (parsed.ok ? parsed.value : null) as {
      table?: unknown;
      id?: unknown;
      texts?: unknown;
    } | null;
    const texts = body?.texts as Record<string, unknown> | undefined;
    // A public row is found by the submission it was published from.
    const key =
      body?.table === 'submissions' ? 'id' : body?.table === 'measurements' ? 'submission_id' : null;
    if (key === null || typeof body?.id !== 'number' || !texts || typeof texts !== 'object') {
      return json(400, {
        message: 'give the table (submissions or measurements), the submission id and its texts',
      });
    }
    // Only the two names that gave a non-null key get this far, so the request cannot put other
    // text into the SQL.
    const table = `public.${body.table as string}`;
    // Column names become part of the statement, so they are held to lowercase letters and
    // underscores; the values travel as parameters. An empty object is refused because it would
    // leave the set clause empty.
    const columns = Object.keys(texts);
    if (
      columns.length === 0 ||
      columns.some((column) => !/^[a-z_]+$/.test(column) || typeof texts[column] !== 'string')
    ) {
      return json(400, { message: 'texts must map column names to strings' });
    }
    await ctx.db.asOwner(async (tx) => {
      // The definitions are read before the drop, as the catalog no longer has them afterwards.
      // The escaped underscores match literally, so a name must end in _plain_text or _trimmed.
      const rules = await tx.query<{ name: string; definition: string }>(
        `select conname as name, pg_get_constraintdef(oid) as definition from pg_constraint
          where conrelid = $1::regclass and contype = 'c'
            and (conname like '%\\_plain\\_text' or conname like '%\\_trimmed')`,
        [table],
      );
      for (const rule of rules.rows) await tx.query(`alter table ${table} drop constraint ${rule.name}`);
      // $1 is the row's key, so texts start at $2: city and state give "city = $2, state = $3".
      // The values below follow the same column order.
      const assignments = columns.map((column, i) => `${column} = $${i + 2}`).join(', ');
      await tx.query(`update ${table} set ${assignments} where ${key} = $1`, [
        body.id,
        ...columns.map((column) => texts[column]),
      ]);
      // A rule that was already NOT VALID has that suffix in its definition, so it is cut before
      // being added once. Without not valid, PostgreSQL would check existing rows and reject the
      // text just written.
      for (const rule of rules.rows) {
        await tx.query(
          `alter table ${table} add constraint ${rule.name} ${rule.definition.replace(/ NOT VALID$/, '')} not valid`,
        );
      }
    });
    return { status: 204 };
  }
  if (route === 'POST demo-cleanup') {
    return json(200, { deleted: await deleteStaleDemoAccounts(ctx.db, ctx.clock) });
  }
  if (route === 'POST reset') {
    ctx.faults.clear();
    ctx.mailbox.clear();
    ctx.clock.reset();
    ctx.limits.anonymousSignIns.reset();
    ctx.limits.codeRequests.reset();
    ctx.limits.codeVerifications.reset();
    ctx.limits.clientGuesses.reset();
    ctx.uploadQuota.reset();
    // Awaited before the 204, so a test that waits for the answer starts after the database reset
    // has finished.
    await ctx.db.reset();
    return { status: 204 };
  }
  // A known path with another method, such as GET faults, ends here too.
  return json(404, { message: 'unknown test hook' });
}
