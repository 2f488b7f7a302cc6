/**
 * "fail" answers with an error, "hang" never answers, "delay" answers late, "drop" closes the
 * connection without handling the request, and "lose_answer" handles it (an insert commits)
 * and then closes the connection instead of answering, as when the signal goes mid-request.
 */
export type FaultMode = 'fail' | 'hang' | 'delay' | 'drop' | 'lose_answer';

const FAULT_MODES: readonly FaultMode[] = ['fail', 'hang', 'delay', 'drop', 'lose_answer'];

export interface Fault {
  /** requests whose path starts with this, e.g. "/rest/v1/submissions" */
  pathPrefix: string;
  mode: FaultMode;
  /** only this HTTP method, when given */
  method?: string;
  /** HTTP status of a "fail", 500 unless given (supabase-js retries reads that get 503 or 520) */
  status?: number;
  delayMs?: number;
  /** how many requests it affects; every one when absent */
  count?: number;
}

export function parseFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null) return 'expected a JSON object';
  const f = value as Record<string, unknown>;
  const pathPrefix = f.pathPrefix ?? f.path;
  if (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/')) return 'pathPrefix must start with "/"';
  if (!FAULT_MODES.includes(f.mode as FaultMode))
    return `mode must be one of ${FAULT_MODES.map((m) => `"${m}"`).join(', ')}`;
  const optionalInt = (v: unknown) => v === undefined || (Number.isInteger(v) && (v as number) >= 0);
  if (!optionalInt(f.status) || !optionalInt(f.delayMs) || !optionalInt(f.count))
    return 'status, delayMs and count are whole numbers';
  if (f.method !== undefined && typeof f.method !== 'string') return 'method must be text';
  return {
    pathPrefix,
    mode: f.mode as FaultMode,
    method: f.method === undefined ? undefined : String(f.method).toUpperCase(),
    status: f.status as number | undefined,
    delayMs: f.delayMs as number | undefined,
    count: f.count as number | undefined,
  };
}

/** Faults that tests arm to make the next requests on a path fail, hang or slow down. */
export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault this request meets, used up by one. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => path.startsWith(f.pathPrefix) && (!f.method || f.method === method),
    );
    if (index === -1) return undefined;
    const fault = this.faults[index];
    if (fault.count !== undefined) {
      fault.count -= 1;
      if (fault.count <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
