// A fetch that knows which of its requests are still under way, so a test can wait until
// every answer has arrived (and been acted on) instead of sleeping for a while.
export interface TrackedFetch {
  fetch: typeof fetch;
  /** Resolves once no request is under way, those started meanwhile included. */
  settled(): Promise<void>;
}

export function trackRequests(fetchImpl: typeof fetch): TrackedFetch {
  const underWay = new Set<Promise<Response>>();
  const tracked = ((input: RequestInfo | URL, init?: RequestInit) => {
    const request = fetchImpl(input, init);
    underWay.add(request);
    const forget = () => underWay.delete(request);
    request.then(forget, forget);
    return request;
  }) as typeof fetch;
  return {
    fetch: tracked,
    async settled() {
      while (underWay.size > 0) await Promise.allSettled([...underWay]);
      // The answers' own continuations run before the caller looks.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}
