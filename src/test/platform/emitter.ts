// A tiny listener list for the test doubles of device notifications.
export class Emitter<T> {
  private listeners = new Set<(value: T) => void>();
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T): void {
    [...this.listeners].forEach((l) => l(value));
  }
  get count(): number {
    return this.listeners.size;
  }
}
