/**
 * Work a request starts and does not wait for (writing a large QR batch, sending a campaign's
 * push messages). Failures are logged, never lost silently; closing the app waits for it.
 */
export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();
  constructor(private readonly logError: (error: unknown, what: string) => void) {}

  run(what: string, work: () => Promise<void>): void {
    const task = work()
      .catch((error: unknown) => this.logError(error, what))
      .finally(() => this.running.delete(task));
    this.running.add(task);
  }

  /** Resolves once everything started so far (and what it started) has finished. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
