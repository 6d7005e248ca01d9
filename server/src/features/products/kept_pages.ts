/** Pages kept at most; a catalogue has a few, each in two languages. */
const PAGES_KEPT = 200;

/**
 * Serialised pages of the catalogue, kept while the database's count of catalogue changes
 * stays the count they were made at: any write to the catalogue's tables, by any process,
 * raises it, and the next request makes its page anew.
 */
export class KeptPages {
  #changes: number | undefined;
  readonly #pages = new Map<string, string>();

  get(changes: number, key: string): string | undefined {
    return changes === this.#changes ? this.#pages.get(key) : undefined;
  }

  keep(changes: number, key: string, body: string): void {
    if (changes !== this.#changes || this.#pages.size >= PAGES_KEPT) {
      this.#pages.clear();
      this.#changes = changes;
    }
    this.#pages.set(key, body);
  }
}
