/** A browser `Storage` kept in memory, for tests that run where the page's localStorage is missing. */
export class MemoryWebStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  /** Every stored text, names and values alike, to check that a secret appears nowhere. */
  everything(): string {
    return [...this.items].map(([key, value]) => `${key}=${value}`).join('\n');
  }

  [name: string]: unknown;
}
