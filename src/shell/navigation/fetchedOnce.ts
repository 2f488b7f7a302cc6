/**
 * One fetch for every caller: callers share the fetch under way and its result; a fetch that
 * failed is forgotten, so the next call tries again.
 */
export function fetchedOnce<Value>(load: () => Promise<Value>): () => Promise<Value> {
  let pending: Promise<Value> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
