// Tells the tiles whose thumbnail failed to ask for it again (a pull to refresh).

export class RetrySignal {
  private readonly listeners = new Set<() => void>();

  /** Calls `listener` on each retry until the returned function is called. */
  listen(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  retry(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
