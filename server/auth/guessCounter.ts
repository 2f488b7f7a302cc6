import type { Clock } from '../clock';

/**
 * Wrong codes per key within a fixed window that starts with the key's first wrong code. The
 * keys are keyed hashes, never addresses, so nothing here names a person.
 */
export class GuessCounter {
  private windows = new Map<string, { startedAtMs: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Whether the key has used up its wrong codes for the current window. */
  exhausted(key: string): boolean {
    const window = this.current(key);
    return window !== undefined && window.count >= this.limit;
  }

  recordWrong(key: string): void {
    const window = this.current(key);
    if (window) window.count += 1;
    else this.windows.set(key, { startedAtMs: this.clock.nowMs(), count: 1 });
    if (this.windows.size > 10_000) this.forgetEnded();
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  reset(): void {
    this.windows.clear();
  }

  private current(key: string) {
    const window = this.windows.get(key);
    if (window && this.clock.nowMs() - window.startedAtMs >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private forgetEnded(): void {
    for (const key of [...this.windows.keys()]) this.current(key);
  }
}
