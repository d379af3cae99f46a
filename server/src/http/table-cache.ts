// The per-server copies of public tables (tables.ts), apart so that the
// app context can hold one without importing the table routes.

export interface Cached {
  body: string;
  etag: string;
  /** Server clock, in ms, when the copy was made. */
  madeAt: number;
}

/** The per-server cache of public tables. */
export class TableCache {
  private readonly copies = new Map<string, Cached>();
  private readonly generations = new Map<string, number>();

  get(name: string): Cached | undefined {
    return this.copies.get(name);
  }

  generation(name: string): number {
    return this.generations.get(name) ?? 0;
  }

  /** Keeps a copy unless the table was written while it was being made. */
  put(name: string, generation: number, copy: Cached): void {
    if (this.generation(name) === generation) this.copies.set(name, copy);
  }

  invalidate(name: string): void {
    this.generations.set(name, this.generation(name) + 1);
    this.copies.delete(name);
  }
}
