// Demo accounts nobody can return to are deleted once they are 30 days old, on start and then
// daily, by the same SQL function a hosted project schedules with pg_cron.
import type { Clock } from './clock';
import type { Database } from './database';

export const DEMO_ACCOUNT_MAX_AGE_MS = 30 * 24 * 3_600_000;
const DAY_MS = 24 * 3_600_000;

/** Deletes the anonymous accounts older than 30 days on the server's clock; gives how many went. */
export async function deleteStaleDemoAccounts(db: Database, clock: Clock): Promise<number> {
  const cutoff = new Date(clock.nowMs() - DEMO_ACCOUNT_MAX_AGE_MS).toISOString();
  return db.asOwner(async (tx) => {
    const result = await tx.query<{ removed: number }>(
      'select private.delete_stale_demo_accounts($1) as removed',
      [cutoff],
    );
    return result.rows[0].removed;
  });
}

async function runOnce(db: Database, clock: Clock): Promise<void> {
  try {
    const removed = await deleteStaleDemoAccounts(db, clock);
    if (removed > 0) console.info(`[backend] deleted ${removed} demo accounts older than 30 days`);
  } catch (error) {
    console.warn('[backend] demo account cleanup failed:', error instanceof Error ? error.message : error);
  }
}

/** Runs the cleanup now and every day after; the timer never keeps the process alive. */
export function scheduleDemoCleanup(db: Database, clock: Clock): { stop(): void; firstRun: Promise<void> } {
  const firstRun = runOnce(db, clock);
  const timer = setInterval(() => void runOnce(db, clock), DAY_MS);
  timer.unref();
  return { stop: () => clearInterval(timer), firstRun };
}
