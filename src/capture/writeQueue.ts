// Store writes of one capture run one after another, so the order they were asked in is the
// order they land in: a pause, an auto-save and the final save all replace the same row.

export interface WriteQueue {
  run<T>(write: () => Promise<T>): Promise<T>;
}

export function createWriteQueue(): WriteQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(write) {
      const result = tail.then(write, write);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
