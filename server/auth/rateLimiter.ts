import type { Clock } from '../clock';

/**
 * Requests per client, as a token bucket: up to `capacity` at once, refilled evenly at
 * `capacity` per `periodMs` (the shape of hosted auth's limits).
 */
export class RateLimiter {
  private buckets = new Map<string, { tokens: number; atMs: number }>();

  constructor(
    private readonly capacity: number,
    private readonly periodMs: number,
    private readonly clock: Clock,
  ) {}

  /** Uses one request of the client's allowance; false when none is left. */
  take(client: string): boolean {
    const now = this.clock.nowMs();
    const bucket = this.buckets.get(client) ?? { tokens: this.capacity, atMs: now };
    const refill = (Math.max(0, now - bucket.atMs) * this.capacity) / this.periodMs;
    bucket.tokens = Math.min(this.capacity, bucket.tokens + refill);
    bucket.atMs = now;
    const allowed = bucket.tokens >= 1;
    if (allowed) bucket.tokens -= 1;
    this.buckets.set(client, bucket);
    if (this.buckets.size > 10_000) this.forgetIdle(now);
    return allowed;
  }

  reset(): void {
    this.buckets.clear();
  }

  /** Clients whose bucket has filled up again need no entry. */
  private forgetIdle(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.atMs) * this.capacity) / this.periodMs >= this.capacity)
        this.buckets.delete(client);
    }
  }
}
